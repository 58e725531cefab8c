// Build settings of the service client. Expo inlines EXPO_PUBLIC_* at build time, so each
// one must be read as a plain `process.env.NAME` member expression. In the browser the page
// may carry the serving service's own settings, which then win over the build's.
import { pageSettings } from '../platform/pageSettings';

/** The app key shared with the reference service (32 lowercase hex). */
export const DEFAULT_APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';

/** Used on Android and iOS when EXPO_PUBLIC_API_BASE_URL is empty: a service on this machine. */
export const DEFAULT_NATIVE_API_BASE_URL = 'http://localhost:8080/v1';

export type CloudSettings = {
  apiBaseUrl: string;
  appKey: string;
};

function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  const isBrowser = typeof (globalThis as { document?: unknown }).document !== 'undefined';
  return isBrowser && loc?.origin && loc.origin !== 'null' ? loc.origin : null;
}

/** Resolves an empty base address: the page's own origin + "/v1" on the web, else the default. */
export function resolveApiBaseUrl(setting: string | undefined): string {
  const trimmed = (setting ?? '').trim().replace(/\/+$/, '');
  if (trimmed) return trimmed;
  const origin = pageOrigin();
  return origin ? `${origin}/v1` : DEFAULT_NATIVE_API_BASE_URL;
}

export function buildSettings(): CloudSettings {
  const page = pageSettings();
  return {
    apiBaseUrl: page.apiBaseUrl ?? process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
    appKey: page.appKey ?? ((process.env.EXPO_PUBLIC_APP_KEY ?? '').trim() || DEFAULT_APP_KEY),
  };
}

/**
 * The outside calendar widget's host when EXPO_PUBLIC_CALENDAR_WIDGET_HOST is not set: none,
 * so that a default build sends nothing to any outside site.
 */
export const DEFAULT_CALENDAR_WIDGET_HOST = '';

/**
 * The host that serves the outside calendar widget offered beside the app's own list: the
 * setting, or null (no widget) when it is not set, set empty or not a plain host name. A page
 * served by the reference service names the host its policy lets the page frame, which wins.
 */
export function calendarWidgetHost(
  setting: string | undefined = pageSettings().calendarHost ??
    process.env.EXPO_PUBLIC_CALENDAR_WIDGET_HOST,
): string | null {
  const host = (setting ?? DEFAULT_CALENDAR_WIDGET_HOST).trim();
  return /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/.test(host) ? host : null;
}
