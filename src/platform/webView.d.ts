// A view that shows an HTML page given as a string, behind one small interface:
// react-native-webview on the phone, a sandboxed iframe in the browser.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** The whole page, as text. */
  html: string;
  /**
   * Where the browser loads the same page from, with the service's own headers (its policy
   * lets the page's inline scripts run, which a frame given the text would refuse, holding
   * the app page's policy). The frame stays hidden until the page says it has been read.
   * The phone shows `html`.
   */
  address?: string;
  style?: StyleProp<ViewStyle>;
  /** Whether the page scrolls inside the view (default true). */
  scrollEnabled?: boolean;
  /** Whether the page bounces at its ends (default true; iOS and Android overscroll). */
  bounces?: boolean;
  /**
   * Where a link that the page opens goes, instead of loading inside the view; by default
   * the system's browser (`Util.web`).
   */
  onOpenLink?: (url: string) => void;
  /** Read by screen readers; the frame's title in the browser. */
  title?: string;
  /** The title of the frames inside the page that have none (the calendar's widget). */
  frameTitle?: string;
  /** The page and what it holds have loaded (the phone: the page's own load). */
  onLoad?: () => void;
  testID?: string;
};

// The platform files (webView.native.tsx, webView.web.tsx) provide the value. This is a
// declaration file, not webView.ts, because a bundler picks a plain .ts ahead of a .web.tsx.
export declare const WebPage: ComponentType<WebPageProps>;
