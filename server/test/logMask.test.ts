// The request log's view of an address: secret values masked under every spelling of their
// names that the query parser reads as the same name.
import querystring from 'fast-querystring';

import { maskedUrl } from '../infra/logMask';

/**
 * One recognisable value for all rows, so a leak can be found by searching the result for it.
 */
const D = '0123456789abcdef0123456789abcdef';

describe('maskedUrl', () => {
  // Each row is a name, the address given and the exact text expected. The name is kept as it was
  // spelled and only the value becomes `***`, which is also added when there was no value or no
  // equals sign.
  test.each([
    ['plain', `/v1/login?email=a%40b.co&senha=${D}`, '/v1/login?email=a%40b.co&senha=***'],
    ['first of the query', `/v1/login?senha=${D}&email=x`, '/v1/login?senha=***&email=x'],
    ['upper case', `/v1/login?SENHA=${D}`, '/v1/login?SENHA=***'],
    ['an escaped letter', `/v1/login?sen%68a=${D}`, '/v1/login?sen%68a=***'],
    ['every letter escaped', `/v1/login?%73%65%6E%68%61=${D}`, '/v1/login?%73%65%6E%68%61=***'],
    ['twice', `/v1/login?senha=${D}&senha=${D}`, '/v1/login?senha=***&senha=***'],
    ['the proof of a change', `/v1/x?senha_atual=${D}`, '/v1/x?senha_atual=***'],
    ['an empty value', '/v1/login?senha=', '/v1/login?senha=***'],
    ['a name alone', '/v1/login?senha', '/v1/login?senha=***'],
    [
      'a broken escape elsewhere',
      `/v1/login?a=%E0%A4%A&sen%68a=${D}`,
      '/v1/login?a=%E0%A4%A&sen%68a=***',
    ],
    ['a broken escape in the name', `/v1/login?sen%68a%ZZ=${D}`, `/v1/login?sen%68a%ZZ=${D}`],
    ['a fragment kept', `/v1/login?senha=${D}#x`, '/v1/login?senha=***#x'],
    ['no query', '/v1/noticias', '/v1/noticias'],
    ['a query without a secret', '/v1/noticias?limit=5&skip=0', '/v1/noticias?limit=5&skip=0'],
    [
      'other names untouched',
      '/v1/noticias?pesquisa=senha&limit=5',
      '/v1/noticias?pesquisa=senha&limit=5',
    ],
    ['a longer name is another name', `/v1/login?senhas=${D}`, `/v1/login?senhas=${D}`],
    [
      'escapes in values alone',
      '/v1/alerta?inicio=%222026-01-01%22&fim=%22x%22',
      '/v1/alerta?inicio=%222026-01-01%22&fim=%22x%22',
    ],
    [
      'an escaped name after escaped values',
      `/v1/login?a=%22x%22&sen%68a=${D}`,
      '/v1/login?a=%22x%22&sen%68a=***',
    ],
    ['an escaped name alone', `/v1/login?a=1&sen%68a`, '/v1/login?a=1&sen%68a=***'],
  ])('%s', (_n, url, want) => {
    expect(maskedUrl(url)).toBe(want);
    // The value may survive only where the row expects it to. For 'plain' the expected text lacks
    // it, so it must be gone; for `senhas`, another name, both hold it and it must remain.
    expect(maskedUrl(url).includes(D)).toBe(url.includes(D) && want.includes(D));
  });

  test.each([`sen%68a=${D}`, `%73enha=${D}`, `senh%61=${D}&email=x`])(
    'what the query parser reads as senha is masked: %s',
    (query) => {
      // Checks the premise first: `%68` is an escaped `h`, so the parser reads `sen%68a` as
      // `senha`. If it did not, masking that spelling would prove nothing.
      expect(querystring.parse(query).senha).toBe(D);
      expect(maskedUrl(`/v1/login?${query}`)).not.toContain(D);
    },
  );
});
