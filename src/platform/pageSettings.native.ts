import type { PageSettings } from './pageSettings';

/** No page on the phone: the build's settings hold. */
export function pageSettings(): PageSettings {
  return {};
}
