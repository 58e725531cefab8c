/*
 * Checks the ad strip's page and its address. The page is compared as one whole string, so a
 * change to any character of the wrapper fails; the address must be null whenever the html or a
 * usable id is lacking.
 */
import { adFrameAddress, getHtml } from './adRules';

const HEAD =
  '<html><head><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no"></head>';

describe('getHtml of the advertising strip', () => {
  // Without html the page is still complete, only with an empty body. The last case shows that
  // links and scripts pass through unescaped.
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

describe('the address of the banner’s page in the browser', () => {
  const BASE = 'https://api.example.com/v1';
  // An id counts as a number or as digits in text. One like "../login" would otherwise change the
  // path of the address, so it gives null.
  it.each([
    ['a banner with its id', { id: 7, html: '<b>x</b>' }, `${BASE}/propaganda/quadro/7`],
    ['an id sent as text', { id: '12', html: '<b>x</b>' }, `${BASE}/propaganda/quadro/12`],
    ['no banner yet', undefined, null],
    ['a banner without html', { id: 7, link: 'x.com' }, null],
    ['an empty html', { id: 7, html: '' }, null],
    ['no id', { html: '<b>x</b>' }, null],
    ['an id that is not a record’s', { id: '../login', html: '<b>x</b>' }, null],
    ['a negative id', { id: -3, html: '<b>x</b>' }, null],
    ['a fractional id', { id: 1.5, html: '<b>x</b>' }, null],
  ])('%s', (_name, anuncio, address) => {
    expect(adFrameAddress(BASE, anuncio)).toBe(address);
  });

  it('a base address ending in a slash', () => {
    expect(adFrameAddress(`${BASE}/`, { id: 3, html: 'x' })).toBe(`${BASE}/propaganda/quadro/3`);
  });
});
