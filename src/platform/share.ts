// The system share sheet, behind one small interface: React Native's Share on the phone,
// the Web Share API in the browser (or the link copied when there is none), a fake in tests.

export type ShareContent = { message: string; title?: string; url?: string };

/** What became of a share: the sheet opened, the link was copied instead, or nothing. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type Sharer = {
  share(content: ShareContent): Promise<ShareOutcome>;
};

// The platform files (share.native.ts, share.web.ts) provide the value.
export declare const sharer: Sharer;
