// The web app from the same origin, and cross-origin calls only for the named origins.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { raw, startTestService, type TestService } from './helpers';

let svc: TestService;
beforeAll(async () => {
  // Port 8081 is the only cross-origin caller named, and the CORS cases at the end depend on it.
  svc = await startTestService({ config: { corsOrigins: ['http://localhost:8081'] } });
  const dist = svc.config.distDir;
  // The folders come from the running service's config, so the files can be written only after it
  // has started.
  fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Alvo FX</title>');
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, '.env'), 'SECRET=1');
  // Outside the served folders, and links from inside them to it.
  fs.writeFileSync(path.join(svc.dir, 'secret.txt'), 'SECRET=2');
  // The address /leak.txt has no ".." in it, so a check of the path text alone would let it
  // through. Only the link's target shows that it leaves the folder.
  fs.symlinkSync(path.join(svc.dir, 'secret.txt'), path.join(dist, 'leak.txt'));
  // The same with a linked directory: /up/secret.txt names an ordinary file below a link to the
  // service's own folder.
  fs.symlinkSync(svc.dir, path.join(dist, 'up'));
  const media = svc.config.mediaDir;
  // The name holds a bare percent sign, which is malformed as a URL escape. Decoding the address
  // twice would therefore fail on it.
  fs.writeFileSync(path.join(media, '100%.txt'), 'cem');
  fs.writeFileSync(path.join(media, 'a b.txt'), 'espaco');
  fs.symlinkSync(path.join(svc.dir, 'secret.txt'), path.join(media, 'leak.txt'));
});

/** GET with the path sent byte for byte: fetch would fold "..", "%2e%2e" and the like first. */
function rawGet(pathname: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(svc.url);
    http
      .get({ host: hostname, port, path: pathname }, (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });
}
afterAll(() => svc.close());

// The page carries the service's own key and address (empty: the page's origin), the
// calendar host it may frame, and its public key for Web Push.
const PAGE = () =>
  `<meta name="alvofx:app-key" content="7cc4ef7077d677d13fad4a1d590a81c4">` +
  `<meta name="alvofx:api-base-url" content="">` +
  `<meta name="alvofx:calendar-host" content="">` +
  `<meta name="alvofx:web-push-key" content="${svc.pushes.publicKey}">` +
  '<!doctype html><title>Alvo FX</title>';

test.each([
  ['/', 'text/html; charset=utf-8', PAGE],
  ['/alertas', 'text/html; charset=utf-8', PAGE],
  ['/noticias/3?x=1', 'text/html; charset=utf-8', PAGE],
  ['/_expo/app.js', 'text/javascript; charset=utf-8', () => 'console.log(1)'],
])('GET %s', async (url, type, body) => {
  const res = await fetch(svc.url + url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe(type);
  // The expected body is a function because the table is built before beforeAll runs, when svc has
  // no value yet and its push key cannot be read.
  expect(await res.text()).toBe(body());
});

test.each([
  '/.env',
  '/%2e%2e/alvofx.db',
  '/_expo/../../alvofx.db',
  '/_expo/%2e%2e/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/leak.txt',
  '/up/secret.txt',
  '/media/../secret.txt',
  '/media/..%2fsecret.txt',
  '/media/..%252fsecret.txt',
  '/media/leak.txt',
])('%s never reaches a hidden file or one outside the served folders', async (url) => {
  const res = await rawGet(url);
  // Only the content is checked, since a refusal may be an error or the app's page. SECRET marks
  // both planted files, and SQLite is in the header at the start of a SQLite database file.
  expect(res.text).not.toMatch(/SECRET|SQLite/);
});

test.each([
  ['/media/100%25.txt', 'cem'],
  ['/media/a%20b.txt', 'espaco'],
])('%s: a media name is decoded once', async (url, body) => {
  const res = await rawGet(url);
  // One decoding turns 100%25.txt into 100%.txt, the name on disk.
  expect(res).toEqual({ status: 200, text: body });
});

test.each(['/v1/nada', '/v1', '/v1?x=1'])(
  '%s: an unknown API path is JSON, not the web page',
  async (url) => {
    const r = await raw(svc, 'GET', url);
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ msg: 'Recurso não encontrado.' });
  },
);

test.each([
  ['the dev server', 'http://localhost:8081', 'http://localhost:8081'],
  ['another site', 'https://evil.example.com', null],
])('CORS for %s', async (_n, origin, allowed) => {
  // The preflight is sent by hand, as a browser would before a call with these custom headers. A
  // null in the table means that the allow header is absent.
  const pre = await fetch(`${svc.url}/v1/noticias`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'x-request-id,token-user,content-type',
    },
  });
  expect(pre.headers.get('access-control-allow-origin')).toBe(allowed);
  // The real request is checked too: a browser needs the header on this answer as well as on the
  // preflight.
  const get = await raw(svc, 'GET', '/v1/noticias', { headers: { origin } });
  expect(get.headers.get('access-control-allow-origin')).toBe(allowed);
});
