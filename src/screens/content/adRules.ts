// The page of the advertising strip.

/** One banner as the service sends it. */
export type AdRecord = { html?: string | null; link?: string | null; [field: string]: unknown };

const VIEWPORT =
  '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">';

/** The strip's page: the banner's fragment as it came, in a body without margins. */
export function getHtml(anuncio?: AdRecord | null): string {
  const fragment = typeof anuncio?.html === 'string' ? anuncio.html : '';
  return `<html><head>${VIEWPORT}</head><body style="margin:0px;">${fragment}</body></html>`;
}

/** The strip is 5.8 times as wide as high. */
export const AD_ASPECT_RATIO = 5.8;
