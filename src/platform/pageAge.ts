// How long the page has been loading: in the browser the time since its navigation began (its
// own splash, drawn by the HTML, shows from then); on the phone 0, the app's splash is the
// first thing shown.

/** Milliseconds since the page began to load. */
export declare function pageAgeMs(): number;
