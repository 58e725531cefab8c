// The system clipboard, behind one small interface: expo-clipboard on the phone, the
// browser's clipboard on the web, a fake in tests.

export type Clipboard = {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
};

// The platform files (clipboard.native.ts, clipboard.web.ts) provide the value.
export declare const clipboard: Clipboard;
