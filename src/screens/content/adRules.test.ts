/*
 * Compares the whole page as one string, so a changed space or attribute fails. A missing banner
 * and one without html must give the same empty body, and a fragment must come through unescaped,
 * scripts included.
 */
import { getHtml } from './adRules';

const HEAD =
  '<html><head><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no"></head>';

describe('getHtml of the advertising strip', () => {
  it.each([
    ['no banner yet', undefined, `${HEAD}<body style="margin:0px;"></body></html>`],
    ['a banner without html', { link: 'x.com' }, `${HEAD}<body style="margin:0px;"></body></html>`],
    [
      'the fragment unchanged',
      { html: '<a href="https://x.com"><img src="b.png"></a> <script>1</script>' },
      `${HEAD}<body style="margin:0px;"><a href="https://x.com"><img src="b.png"></a> <script>1</script></body></html>`,
    ],
  ])('%s', (_name, anuncio, page) => {
    expect(getHtml(anuncio)).toBe(page);
  });
});
