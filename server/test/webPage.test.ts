// The web app's pages as a browser and a chat app's preview fetch them: the security headers
// built from the settings, robots.txt, the earlier share addresses sent on with a 301, and the
// preview tags of a shared record, escaped.
import fs from 'node:fs';
import path from 'node:path';

import { raw, startTestService, type TestService } from './helpers';

/**
 * One phrase is 28 characters, so twelve make 336, well over the 200 that the preview keeps.
 */
const LONG = 'Lorem ipsum dolor sit amet, '.repeat(12); // 336 characters

let svc: TestService;
/**
 * Both ids are assigned inside the seed callback, so they can be read only within tests, not in a
 * test.each table, which is built earlier.
 */
let newsId: number;
let podcastId: number;
beforeAll(async () => {
  svc = await startTestService({
    seed: (store) => {
      // The title carries every character that matters in an attribute or in markup: an ampersand,
      // double quotes and angle brackets. The text has spaces and line breaks around it to show
      // that they are folded.
      newsId = store.insert('noticias', {
        titulo: 'Euro & "dólar" <script>alert(1)</script>',
        texto: `  ${LONG}\n\nfim`,
        imagens: [{ url_img: '/media/noticia-1.png' }, { url_img: '/media/outra.png' }],
      });
      // No picture is given, which the plain card test below relies on.
      podcastId = store.insert('podcasts', { title: 'Café com Câmbio', texto: 'Semana' });
    },
    config: { calendarWidgetHost: 'cal.example.com' },
  });
  fs.mkdirSync(svc.config.distDir, { recursive: true });
  fs.writeFileSync(
    path.join(svc.config.distDir, 'index.html'),
    '<!doctype html><html><head><title>Alvo FX</title></head><body></body></html>',
  );
});
afterAll(() => svc.close());

/**
 * The header is compared as a whole string, so the order of the directives and the spacing count.
 * The frame-src host is the calendarWidgetHost setting given above.
 */
const CSP =
  "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';" +
  "img-src 'self' data: blob: https:;media-src 'self' blob: https:;font-src 'self' data:;" +
  "connect-src 'self';frame-src https://cal.example.com 'self';worker-src 'self';manifest-src 'self';" +
  "frame-ancestors 'none';object-src 'none';base-uri 'self';form-action 'self'";

describe('security headers of the pages', () => {
  test.each(['/', '/noticias', '/noticia/1', '/alerta/5', '/index.html'])('%s', async (url) => {
    const res = await fetch(svc.url + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toBe(CSP);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    // Only the start of the list is fixed, so further permissions can be added without changing
    // this test.
    expect(res.headers.get('permissions-policy')).toMatch(/^camera=\(\), microphone=\(\)/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Served over plain HTTP here: no HSTS, and nothing is upgraded to https.
    expect(res.headers.get('strict-transport-security')).toBeNull();
    expect(res.headers.get('content-security-policy')).not.toContain('upgrade-insecure-requests');
  });

  test('the page names the calendar host it may frame', async () => {
    const html = await (await fetch(svc.url + '/')).text();
    expect(html).toContain('<meta name="alvofx:calendar-host" content="cal.example.com">');
  });

  test('the API keeps its own answers: no page policy on JSON', async () => {
    const res = await raw(svc, 'GET', '/v1/noticias?limit=1');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBeNull();
  });
});

describe('settings that change the policy', () => {
  test.each([
    [
      'an https address elsewhere: HSTS, and the API origin may be called',
      { publicUrl: 'https://api.example.com' },
      (csp: string, res: Response) => {
        // The API's address is another origin than the page's, so it has to be named for both
        // fetch (https) and sockets (wss). The closing semicolon in the expected text proves that
        // nothing else follows in the directive.
        expect(csp).toContain("connect-src 'self' https://api.example.com wss://api.example.com;");
        expect(res.headers.get('strict-transport-security')).toBe('max-age=31536000');
      },
    ],
    [
      "no calendar: only the banners' pages of this service",
      { calendarWidgetHost: '' },
      (csp: string) => expect(csp).toContain("frame-src 'self';"),
    ],
  ])('%s', async (_name, config, check) => {
    // Settings are given when a service starts, so each case needs one of its own. The finally
    // closes it even when a check throws, which would otherwise leave its server open.
    const other = await startTestService({ config });
    try {
      const res = await fetch(other.url + '/');
      // A missing header becomes an empty string, so the check fails as an ordinary mismatch.
      check(res.headers.get('content-security-policy') ?? '', res);
    } finally {
      await other.close();
    }
  });
});

test('robots.txt is text, not the app', async () => {
  const res = await fetch(svc.url + '/robots.txt');
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  expect(await res.text()).toBe('User-agent: *\nAllow: /\nDisallow: /v1/\n');
});

test.each([
  ['/noticias/14', '/noticia/14'],
  ['/eventos/3?utm=x', '/evento/3?utm=x'],
  ['/cursos/7', '/curso/7'],
  ['/podcasts/2', '/podcast/2'],
])('the earlier share address %s moves for good to %s', async (from, to) => {
  // With the default redirect mode fetch would follow the 301 and report the final page, hiding
  // both the status and the location.
  const res = await fetch(svc.url + from, { redirect: 'manual' });
  expect(res.status).toBe(301);
  // The location is a path without an origin, and the query string survives the move.
  expect(res.headers.get('location')).toBe(to);
});

test('the tab addresses are the app, not redirects', async () => {
  // /noticias and /eventos share their first segment with the moved addresses. Only the form with
  // an id after it may redirect.
  for (const tab of ['/noticias', '/eventos', '/calendario', '/perfil']) {
    const res = await fetch(svc.url + tab, { redirect: 'manual' });
    expect(res.status).toBe(200);
  }
});

describe('the preview of a shared record', () => {
  // Gives undefined when the tag is absent. The content is matched up to the first double quote,
  // so an unescaped quote in a title would cut the value short and fail the comparison.
  const tag = (html: string, name: string) =>
    new RegExp(`<meta (?:property|name)="${name}" content="([^"]*)">`).exec(html)?.[1];

  test('a news item: its title, first 200 characters, first picture and address, escaped', async () => {
    const html = await (await fetch(`${svc.url}/noticia/${newsId}`)).text();
    // Each character is escaped once: an ampersand escaped after the quotes would give &amp;quot;
    // instead of &quot;.
    const title = 'Euro &amp; &quot;dólar&quot; &lt;script&gt;alert(1)&lt;/script&gt;';
    expect(tag(html, 'og:title')).toBe(title);
    expect(tag(html, 'twitter:title')).toBe(title);
    expect(html).not.toContain('<script>alert(1)');
    const description = tag(html, 'og:description')!;
    // The record's leading spaces do not count towards the 200, and the cut falls inside the
    // repeated phrase, so the closing "fim" is never reached.
    expect(description).toBe(LONG.trim().replace(/\s+/g, ' ').slice(0, 200));
    expect(Array.from(description)).toHaveLength(200);
    // The stored address is relative, but a preview is fetched from outside the page, so the tag
    // has to carry the full one. The second picture is not used.
    expect(tag(html, 'og:image')).toBe(`${svc.url}/media/noticia-1.png`);
    expect(tag(html, 'og:url')).toBe(`${svc.url}/noticia/${newsId}`);
    expect(tag(html, 'og:type')).toBe('article');
    expect(tag(html, 'twitter:card')).toBe('summary_large_image');
    expect(html).toContain(`<title>${title} · Alvo FX</title>`);
  });

  test('a podcast, without a picture: its title, a plain card', async () => {
    const html = await (await fetch(`${svc.url}/podcast/${podcastId}`)).text();
    expect(tag(html, 'og:title')).toBe('Café com Câmbio');
    // A missing picture leaves the tag out altogether, and the card falls back to the small form.
    expect(tag(html, 'og:image')).toBeUndefined();
    expect(tag(html, 'twitter:card')).toBe('summary');
  });

  test.each(['/noticia/999999', '/noticia/abc', '/evento/0'])('%s: the plain page', async (url) => {
    const res = await fetch(svc.url + url);
    // An id that is unknown, not a number or zero still gives the app with status 200, just
    // without preview tags.
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).not.toContain('og:title');
    expect(html).toContain('<title>Alvo FX</title>');
  });

  test('the share link the service answers is that address', async () => {
    const res = await raw(svc, 'GET', '/v1/noticias?limit=1');
    const body = res.json as { list: { id: number; link_compartilhamento: string }[] };
    // The expected link is built from the id in the same answer, so the test does not depend on
    // which record comes first.
    expect(body.list[0].link_compartilhamento).toBe(`${svc.url}/noticia/${body.list[0].id}`);
  });
});
