// The page of the advertising strip, the same on the phones (a web view of the text) and in
// the browser (a frame that loads it from the service, in an origin of its own).
import { withLinksOutside, withReadySignal } from './framePage';

/** One banner as the service sends it. */
export type AdRecord = {
  id?: number | string | null;
  html?: string | null;
  link?: string | null;
  [field: string]: unknown;
};

const VIEWPORT =
  '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">';

/** The strip's page: the banner's fragment as it came, in a body without margins. */
export function getHtml(anuncio?: AdRecord | null): string {
  const fragment = typeof anuncio?.html === 'string' ? anuncio.html : '';
  return `<html><head>${VIEWPORT}</head><body style="margin:0px;">${fragment}</body></html>`;
}

/** Where the service answers a banner's page, under the API's base address. */
export const AD_FRAME_PATH = 'propaganda/quadro';

/** The banner's id as the service numbers its records, or null. */
function adId(anuncio?: AdRecord | null): number | null {
  const raw = anuncio?.id;
  const id = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The address of a banner's page for the browser's frame, or null when there is nothing to
 * show (no banner, no `html`) or no id to ask the service by.
 */
export function adFrameAddress(apiBase: string, anuncio?: AdRecord | null): string | null {
  const id = adId(anuncio);
  if (id === null || typeof anuncio?.html !== 'string' || anuncio.html === '') return null;
  return `${apiBase.replace(/\/+$/, '')}/${AD_FRAME_PATH}/${id}`;
}

/** The banner's page as the service sends it to the browser's frame. */
export function adFramePage(anuncio?: AdRecord | null): string {
  return withReadySignal(withLinksOutside(getHtml(anuncio)));
}
