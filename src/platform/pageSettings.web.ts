import type { PageSettings } from './pageSettings';

type MetaSource = {
  querySelector(selector: string): { getAttribute(n: string): string | null } | null;
};

/** Reads the settings meta tags of a page; a malformed key is left out. */
export function readPageSettings(doc: MetaSource | undefined): PageSettings {
  if (!doc) return {};
  const meta = (name: string) =>
    doc.querySelector(`meta[name="alvofx:${name}"]`)?.getAttribute('content') ?? undefined;
  const out: PageSettings = {};
  const key = meta('app-key')?.trim();
  if (key && /^[0-9a-f]{32}$/.test(key)) out.appKey = key;
  const api = meta('api-base-url');
  if (api !== undefined) out.apiBaseUrl = api.trim();
  const calendar = meta('calendar-host');
  if (calendar !== undefined) out.calendarHost = calendar.trim();
  // A P-256 public key: 65 bytes, 87 characters of base64url.
  const pushKey = meta('web-push-key')?.trim();
  if (pushKey && /^[A-Za-z0-9_-]{87}$/.test(pushKey)) out.webPushKey = pushKey;
  return out;
}

export function pageSettings(): PageSettings {
  return readPageSettings(typeof document === 'undefined' ? undefined : document);
}
