/*
 * Checks that `opensOnFeed` needs both an empty path and a tab that resolves to 2; a null address
 * counts as an empty path, an undefined tab as 2.
 */
import { opensOnFeed } from './tabs';

describe('opensOnFeed: the home feed is asked for at the start only where the app opens on it', () => {
  test.each([
    // address at the start, stored tab, opens on the feed
    ['http://127.0.0.1:3000/', undefined, true],
    ['http://127.0.0.1:3000', 2, true],
    ['https://app.alvofx.com.br/?utm=x#topo', 2, true],
    [null, undefined, true],
    ['exp://192.168.0.5:8081', 2, true],
    ['http://127.0.0.1:3000/', 4, false],
    ['http://127.0.0.1:3000/', 1, false],
    ['http://127.0.0.1:3000/perfil', 2, false],
    ['http://127.0.0.1:3000/noticia/5', 2, false],
    ['http://127.0.0.1:3000/mesa', undefined, false],
    ['alvofx://noticia/5', 2, false],
  ])('%s on tab %s: %s', (url, index, expected) => {
    // In the last row `noticia` stands where a host would, so the path left is `5`, still not
    // empty.
    expect(opensOnFeed(url, index)).toBe(expected);
  });
});
