// Which loads a web view keeps inside, and how the browser's frame is set up.
import { FRAME_SANDBOX, withLinksOutside } from '../../shared/framePage';

export { FRAME_SANDBOX, withLinksOutside };

/** What a web view reports about a load it is about to start. */
export type LoadRequest = {
  url: string;
  /** False for a frame inside the page (the calendar's widget); absent where not reported. */
  isTopFrame?: boolean;
  /** iOS: "click" for a tapped link, "other" for a script or a redirect. */
  navigationType?: string;
};

/** What to do with a load: show it in the view, send it out to the browser, or drop it. */
export type LoadDecision = 'inside' | 'outside' | 'drop';

/**
 * The page given as text and the frames inside it load in the view; the page itself never
 * moves to another address: a tapped link goes out, a script's redirect is dropped (iOS
 * tells them apart; Android does not, so there every move goes out).
 */
export function decideLoad(request: LoadRequest): LoadDecision {
  const url = request.url ?? '';
  if (url === '' || url.startsWith('about:') || url.startsWith('data:')) return 'inside';
  if (request.isTopFrame === false) return 'inside';
  if (request.navigationType !== undefined && request.navigationType !== 'click') return 'drop';
  return /^https?:/i.test(url) ? 'outside' : 'drop';
}

/** Frames inside the page without a title get this one, for screen readers. */
export function withFrameTitles(html: string, title: string | undefined): string {
  if (!title) return html;
  const quoted = title.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return html.replace(/<iframe(?![^>]*\stitle=)/gi, `<iframe title="${quoted}"`);
}

/** The attributes of the browser's frame for a page given as text. */
export function frameAttributes(
  html: string,
  options: { scrollEnabled?: boolean; title?: string; frameTitle?: string },
) {
  return {
    srcDoc: withLinksOutside(withFrameTitles(html, options.frameTitle)),
    sandbox: FRAME_SANDBOX,
    referrerPolicy: 'no-referrer' as const,
    title: options.title,
    scrolling: options.scrollEnabled === false ? 'no' : undefined,
  };
}

/** The attributes of the browser's frame for a page it loads from an address. */
export function addressFrameAttributes(
  address: string,
  options: { scrollEnabled?: boolean; title?: string },
) {
  return {
    src: address,
    sandbox: FRAME_SANDBOX,
    referrerPolicy: 'no-referrer' as const,
    title: options.title,
    scrolling: options.scrollEnabled === false ? 'no' : undefined,
  };
}
