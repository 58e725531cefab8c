// What the request log may show of an address: the sign-in's password digest travels in its
// query, under a name the client may write percent-encoded ("sen%68a") or with "+" for a
// space, and the query parser reads it all the same. Names are compared decoded, as read.

/** Query parameters whose values never reach the log. */
const SECRET = new Set(['senha', 'senha_atual']);
/**
 * A query that could name one: spelt out, or escaped in some parameter's name (an escape in a
 * value, as in a quoted date, names nothing).
 */
const MAYBE_SECRET = /senha|(?:^|&)[^=&]*%/i;

function decodedName(raw: string): string {
  const plus = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    // A broken escape is refused before any route runs; masking it costs nothing.
    return plus.replace(/%([0-9a-f]{2})/gi, (_m, h: string) =>
      String.fromCharCode(parseInt(h, 16)),
    );
  }
}

/** The address with the value of every secret parameter replaced by "***". */
export function maskedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  // Most addresses: no escape and no secret name spelt out, so nothing to mask.
  if (!MAYBE_SECRET.test(url.slice(q + 1))) return url;
  const hash = url.indexOf('#', q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (!SECRET.has(decodedName(name).trim().toLowerCase())) return pair;
      return `${name}=***`;
    })
    .join('&');
  return url.slice(0, q + 1) + masked + (hash < 0 ? '' : url.slice(hash));
}
