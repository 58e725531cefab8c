// Settings the page hands the web app at run time: the service that serves the page writes
// its own key and address into it, so that they need not match the build's. Phone builds
// keep their build-time settings.

export type PageSettings = {
  appKey?: string;
  /** '' means the page's own origin */
  apiBaseUrl?: string;
};

// The platform files (pageSettings.native.ts, pageSettings.web.ts) provide the value.
export declare function pageSettings(): PageSettings;
