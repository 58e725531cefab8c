// The package's pattern masker alone: its index also brings the currency masker and
// bignumber.js, which no field of the app uses.
import toPattern from 'react-native-mask-text/lib/commonjs/utils/toPattern';

// Pure rules of the text field's edit pipeline and of the text it shows.

export type EditRules = {
  mask?: string;
  limit?: number | string;
  money?: string;
};

/** Cuts a text to `limit` characters; a limit that is not a positive whole number cuts nothing. */
export function getStringLimit(text: string, limit?: number | string): string {
  if (limit === undefined || limit === null || limit === '' || !text) return text;
  const n = typeof limit === 'number' ? Math.trunc(limit) : parseInt(String(limit), 10);
  if (!(n > 0) || text.length <= n) return text;
  return text.slice(0, n);
}

/**
 * What an edit reports: the text after mask, limit and money prefix, and whether the field
 * must show that text at once (masked or prefix-stripped) instead of waiting for the caller.
 */
export function processEdit(input: string, rules: EditRules): { text: string; rewrite: boolean } {
  let text = input;
  let rewrite = false;
  if (rules.mask) {
    text = toPattern(text, { pattern: rules.mask });
    rewrite = true;
  }
  text = getStringLimit(text, rules.limit);
  if (rules.money && text) {
    const prefix = `${rules.money} `;
    const at = text.indexOf(prefix);
    if (at >= 0) text = text.slice(0, at) + text.slice(at + prefix.length);
    rewrite = true;
  }
  return { text, rewrite };
}

/** The text shown for a value: false-like values (absent, 0, false, "") show as empty. */
export function shownText(value: unknown, money?: string): string {
  const text = value ? String(value) : '';
  return money && text ? `${money} ${text}` : text;
}
