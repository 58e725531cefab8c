// How a page shown in the browser's frame is set up, the same whether the frame gets it as
// text or loads it from the service.

/**
 * The frame's sandbox: scripts run and links open new tabs, but without `allow-same-origin`
 * the page lives in an origin of its own, so it can read neither the app's storage (where
 * the web build keeps the user's token) nor the app's page, and without
 * `allow-top-navigation` it cannot move the app away.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/**
 * The page as the frame gets it: links sent to a new tab, so that the page never moves inside
 * its frame, and the page as tall as the frame (a frame's page is always read in standards
 * mode, where a height of 100% inside a body of no height would be the frame's default 150
 * pixels; the phone's web view reads a page without a doctype in quirks mode, where it fills).
 */
export function withLinksOutside(html: string): string {
  return withHead(html, '<base target="_blank"><style>html,body{height:100%}</style>');
}

/**
 * What a page loaded by address posts to the app once it has been read: a frame whose load
 * failed shows the browser's error page, which says nothing, so the app keeps it hidden.
 */
export const FRAME_READY = 'alvofx:pagina-pronta';

/** The page with the note to the app that it has been read, ahead of its own scripts. */
export function withReadySignal(html: string): string {
  const post = `parent!==window&&parent.postMessage(${JSON.stringify(FRAME_READY)},'*')`;
  return withHead(
    html,
    `<script>document.addEventListener('DOMContentLoaded',function(){${post}})</script>`,
  );
}

/** `added` at the start of the page's head (or of the page, when it has none). */
function withHead(html: string, added: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return added + html;
  const end = head.index + head[0].length;
  return html.slice(0, end) + added + html.slice(end);
}
