/*
 * Pins down the rules for loads and browser frames as plain input and output, with no view
 * rendered. The load table covers the three decisions, the frame tests compare the sandbox and the
 * rewritten markup exactly, and the last group covers the title given to untitled inner frames.
 */
import {
  addressFrameAttributes,
  decideLoad,
  FRAME_SANDBOX,
  frameAttributes,
  withFrameTitles,
  withLinksOutside,
} from './webLinks';

describe('decideLoad', () => {
  // The rows differ by one field to show which rule wins. The same https address goes outside for
  // a click but is dropped for "other", since the navigation type is checked before the scheme.
  it.each([
    [{ url: 'about:blank' }, 'inside'],
    [{ url: 'data:text/html,x' }, 'inside'],
    [{ url: '' }, 'inside'],
    [{ url: 'https://widget.example.com/?a=1', isTopFrame: false }, 'inside'],
    [{ url: 'https://anunciante.example.com/', isTopFrame: true }, 'outside'],
    [{ url: 'https://anunciante.example.com/', navigationType: 'click' }, 'outside'],
    [{ url: 'https://anunciante.example.com/', navigationType: 'other' }, 'drop'],
    [{ url: 'javascript:alert(1)' }, 'drop'],
    [{ url: 'file:///etc/passwd' }, 'drop'],
  ] as const)('%j → %s', (request, decision) => {
    expect(decideLoad(request)).toBe(decision);
  });
});

/**
 * Spelled out here instead of imported, so a change to the injected markup fails these tests.
 */
const ADDED = '<base target="_blank"><style>html,body{height:100%}</style>';

describe('the browser frame', () => {
  it('runs scripts in an origin of its own, never the app’s', () => {
    const tokens = FRAME_SANDBOX.split(' ');
    expect(tokens).toEqual(['allow-scripts', 'allow-popups', 'allow-popups-to-escape-sandbox']);
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens).not.toContain('allow-top-navigation');
    expect(frameAttributes('<p>x</p>', {}).sandbox).toBe(FRAME_SANDBOX);
    expect(addressFrameAttributes('https://api.example.com/v1/p/1', {})).toEqual({
      src: 'https://api.example.com/v1/p/1',
      sandbox: FRAME_SANDBOX,
      referrerPolicy: 'no-referrer',
      title: undefined,
      scrolling: undefined,
    });
    expect(addressFrameAttributes('x', { scrollEnabled: false }).scrolling).toBe('no');
  });

  it('sends links to a new tab, fills the frame, and keeps the rest of the page as it is', () => {
    expect(withLinksOutside('<html><head><meta name="a"></head><body></body></html>')).toBe(
      `<html><head>${ADDED}<meta name="a"></head><body></body></html>`,
    );
    // Without a head tag the addition goes in front of the whole text.
    expect(withLinksOutside('<p>sem cabeça</p>')).toBe(`${ADDED}<p>sem cabeça</p>`);
    expect(frameAttributes('<p>x</p>', { scrollEnabled: false }).scrolling).toBe('no');
    expect(frameAttributes('<p>x</p>', {}).scrolling).toBeUndefined();
  });
});

describe('titles of the frames inside a page', () => {
  // The match ignores case and rewrites only the opening, so IFRAME comes out as lower-case iframe
  // while its closing tag keeps its capitals.
  test.each([
    [
      '<body><iframe src="https://x"></iframe></body>',
      '<body><iframe title="Calendário" src="https://x"></iframe></body>',
    ],
    ['<iframe title="dele" src="a"></iframe>', '<iframe title="dele" src="a"></iframe>'],
    [
      '<IFRAME src="a"></IFRAME><iframe src="b">',
      '<iframe title="Calendário" src="a"></IFRAME><iframe title="Calendário" src="b">',
    ],
    ['<p>sem frame</p>', '<p>sem frame</p>'],
  ])('%s', (page, out) => {
    expect(withFrameTitles(page, 'Calendário')).toBe(out);
  });

  test('the title is written as an attribute value, quotes and all', () => {
    // The ampersand has to be escaped first; otherwise the one in &quot; would be escaped again.
    expect(withFrameTitles('<iframe>', 'a"b<c&')).toBe('<iframe title="a&quot;b&lt;c&amp;">');
  });

  test('no title, no change', () => {
    expect(withFrameTitles('<iframe>', undefined)).toBe('<iframe>');
  });
});
