// Settings the page hands the web app at run time: the service that serves the page writes
// its own key and address into it, so that they need not match the build's. Phone builds
// (and Node, where the contract tests run the client) have no page and keep their
// build-time settings; pageSettings.web.ts reads the page.

export type PageSettings = {
  appKey?: string;
  /** '' means the page's own origin */
  apiBaseUrl?: string;
  /** The economic calendar's widget host the service lets the page frame; '' for none. */
  calendarHost?: string;
  /** the service's public key for Web Push (VAPID), base64url */
  webPushKey?: string;
};

export function pageSettings(): PageSettings {
  return {};
}
