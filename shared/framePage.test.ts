/*
 * Checks that the script a framed page uses to report it was read lands right after the head tag,
 * or at the very start without one, and that a banner's page differs from the phones' page by the
 * frame's additions alone.
 */
import { adFramePage, getHtml } from './adPage';
import { FRAME_READY, withReadySignal } from './framePage';

const SIGNAL =
  "<script>document.addEventListener('DOMContentLoaded',function(){parent!==window&&parent.postMessage(\"alvofx:pagina-pronta\",'*')})</script>";

describe('the note a framed page posts once read', () => {
  test.each([
    [
      'at the start of the head',
      '<html><head><meta a></head></html>',
      `<html><head>${SIGNAL}<meta a></head></html>`,
    ],
    ['a head with attributes', '<head lang="pt"><p>', `<head lang="pt">${SIGNAL}<p>`],
    ['no head: at the start', '<p>x</p>', `${SIGNAL}<p>x</p>`],
  ])('%s', (_name, page, out) => {
    expect(withReadySignal(page)).toBe(out);
  });

  // The script above is spelled out by hand, so this ties it to the exported constant.
  test('the message is the one the app waits for', () => {
    expect(SIGNAL).toContain(JSON.stringify(FRAME_READY));
  });

  // Insertions go right after the head tag, so the one made last, the signal, comes first.
  test("a banner's page: the phones' page, its fragment unchanged, with the frame's additions ahead", () => {
    const anuncio = { html: '<script>document.write(1)</script>' };
    const page = adFramePage(anuncio);
    const phones = getHtml(anuncio);
    const added = `${SIGNAL}<base target="_blank"><style>html,body{height:100%}</style>`;
    expect(page).toBe(phones.replace('<head>', `<head>${added}`));
  });
});
