// Which loads a web view keeps inside, and how the browser's frame is set up.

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

/**
 * The browser frame's sandbox: scripts run and links open new tabs, but without
 * `allow-same-origin` the page lives in an origin of its own, so it can read neither the
 * app's storage (where the web build keeps the user's token) nor the app's page, and
 * without `allow-top-navigation` it cannot move the app away.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/**
 * The page as the frame gets it: links sent to a new tab, so that the page never moves inside
 * its frame, and the page as tall as the frame (a frame's page is always read in standards
 * mode, where a height of 100% inside a body of no height would be the frame's default 150
 * pixels; the phone's web view reads a page without a doctype in quirks mode, where it fills).
 */
export function withLinksOutside(html: string): string {
  const base = '<base target="_blank"><style>html,body{height:100%}</style>';
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return html.slice(0, end) + base + html.slice(end);
  }
  return base + html;
}

/** Frames inside the page without a title get this one, for screen readers. */
export function withFrameTitles(html: string, title: string | undefined): string {
  if (!title) return html;
  const quoted = title.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return html.replace(/<iframe(?![^>]*\stitle=)/gi, `<iframe title="${quoted}"`);
}

/** The attributes of the browser's frame for a page. */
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
