// Delivery of the web app and its files: compression, caching, revalidation, byte ranges,
// and the page that carries the service's own key and address.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from '../../scripts/precompress';
import { pageWithSettings } from '../web/static';
import { startTestService, type TestService } from './helpers';

/**
 * Thirteen bytes repeated 2000 times make 26,000 bytes, repetitive enough to shrink far below the
 * one fifth (5,200) that the tests demand.
 */
const SCRIPT = 'const a = 1;\n'.repeat(2000);
const SCRIPT_URL = '/_expo/static/js/web/index-0123abcd.js';

let svc: TestService;
// One service and one set of files serve all the tests here. The files are written after the
// start, so the service has to find them at request time. A test that changes a file changes it
// for those after it.
beforeAll(async () => {
  svc = await startTestService({ config: { demo: true } });
  const dist = svc.config.distDir;
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<html><head><title>Alvo FX</title></head></html>',
  );
  fs.writeFileSync(path.join(dist, SCRIPT_URL), SCRIPT);
  fs.writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
  fs.writeFileSync(path.join(dist, 'sw.js'), "self.addEventListener('push', () => {});");
  fs.writeFileSync(path.join(svc.config.mediaDir, 'som.mp3'), Buffer.from('0123456789'));
});
afterAll(() => svc.close());

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * A bare http.get, because fetch would ask for compression by itself and hand back a decoded body.
 * Here only the given headers are added and the bytes arrive as sent. Any status resolves, 304 and
 * 404 included; only a failed request rejects.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(svc.url);
    http
      .get({ host: hostname, port, path: url, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the Content-Encoding value, so an answer can be decoded by the name it declares.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

describe('the hashed script', () => {
  // The order in the header does not decide: in the third case br comes last and is still chosen
  // over gzip.
  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('asked with Accept-Encoding "%s" answers %s', async (accept, encoding) => {
    const r = await get(SCRIPT_URL, { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could give a brotli body to a client that asked for none.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(r.body.length).toBeLessThan(SCRIPT.length / 5);
    expect(decode[encoding](r.body).toString()).toBe(SCRIPT);
  });

  test('without Accept-Encoding it goes as it is, cached for a year as immutable', async () => {
    const r = await get(SCRIPT_URL);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(SCRIPT);
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // 31,536,000 seconds are 365 days. This suits only names that carry a content hash, since an
    // immutable file is not asked for again while fresh: changed content needs a new name.
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers['accept-ranges']).toBe('bytes');
  });

  test('asked again with its ETag or date, it answers 304 without a body', async () => {
    const first = await get(SCRIPT_URL, { 'accept-encoding': 'br' });
    expect(first.headers.etag).toBeTruthy();
    expect(first.headers['last-modified']).toBeTruthy();
    // The two conditions go in separate requests, because If-None-Match takes precedence when both
    // are present and the date would never be tested.
    const conds: Record<string, string>[] = [
      { 'if-none-match': first.headers.etag! },
      { 'if-modified-since': first.headers['last-modified']! },
    ];
    for (const cond of conds) {
      const again = await get(SCRIPT_URL, { 'accept-encoding': 'br', ...cond });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
    // A tag that does not match has to bring the full answer, or a browser would keep an outdated
    // file.
    const stale = await get(SCRIPT_URL, { 'if-none-match': '"other"' });
    expect(stale.status).toBe(200);
  });
});

test('a precompressed copy beside the file is sent as it is', async () => {
  const dir = path.join(svc.config.distDir, '_expo', 'static', 'js', 'web');
  const name = 'chunk-4567cdef.js';
  fs.writeFileSync(path.join(dir, name), SCRIPT);
  // The step leaves a .br and a .gz copy next to the script and returns a number above zero when
  // it has done work. It runs after the file is written, since it works on what is in the folder.
  expect(precompress(svc.config.distDir)).toBeGreaterThan(0);
  const br = fs.readFileSync(path.join(dir, `${name}.br`));
  const r = await get(`/_expo/static/js/web/${name}`, { 'accept-encoding': 'gzip, br' });
  expect(r.headers['content-encoding']).toBe('br');
  // The raw bytes are compared, not only the decoded text, which ties the answer to the copy on
  // disk.
  expect(r.body.equals(br)).toBe(true);
  expect(decode.br(r.body).toString()).toBe(SCRIPT);
  // Type and caching are those of the script itself, not of a .br file.
  expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
  expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  const gz = await get(`/_expo/static/js/web/${name}`, { 'accept-encoding': 'gzip' });
  expect(gz.body.equals(fs.readFileSync(path.join(dir, `${name}.gz`)))).toBe(true);
  // Without Accept-Encoding, the file itself.
  const plain = await get(`/_expo/static/js/web/${name}`);
  expect(plain.body.toString()).toBe(SCRIPT);
});

describe('the page', () => {
  test('is always revalidated, and unchanged it costs a 304', async () => {
    const r = await get('/', { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    // The tag came from "/" with brotli, yet it is offered for "/alertas" and without
    // Accept-Encoding. The 304 shows that app routes share one page and that its tag holds across
    // encodings.
    const again = await get('/alertas', { 'if-none-match': r.headers.etag! });
    expect(again.status).toBe(304);
  });

  test('a new export changes its ETag', async () => {
    const before = (await get('/')).headers.etag;
    const file = path.join(svc.config.distDir, 'index.html');
    fs.writeFileSync(file, '<html><head><title>Alvo FX 2</title></head></html>');
    // The modification time is pushed five seconds ahead, so it differs from the earlier one even
    // when both writes fall within the same clock tick. The new title stays in place for the tests
    // that follow, so they must not rely on the old one.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const after = await get('/', { 'if-none-match': before! });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toContain('Alvo FX 2');
  });

  test('carries the key and the address of the service', async () => {
    const r = await get('/');
    expect(r.body.toString()).toContain(
      `<meta name="alvofx:app-key" content="${svc.config.appKey}">`,
    );
  });
});

// An empty public address leaves the content empty, so the page falls back on its own origin;
// otherwise "/v1" is appended. In the last row the quote and angle brackets become entities, so
// the value cannot end the attribute and open a tag.
test.each([
  ['no public address: the page origin', '', ''],
  ['a public address', 'https://alvo.example.com', 'https://alvo.example.com/v1'],
  [
    'quotes and tags are escaped',
    'https://x.example/"><script>',
    'https://x.example/&quot;&gt;&lt;script&gt;/v1',
  ],
])('page settings: %s', (_n, publicUrl, api) => {
  const html = pageWithSettings('<html><head></head><body></body></html>', {
    appKey: '0123456789abcdef0123456789abcdef',
    publicUrl,
  });
  // The whole string is compared, so this also shows that no web-push-key tag is written when the
  // third argument is left out.
  expect(html).toBe(
    '<html><head>' +
      '<meta name="alvofx:app-key" content="0123456789abcdef0123456789abcdef">' +
      `<meta name="alvofx:api-base-url" content="${api}">` +
      '</head><body></body></html>',
  );
});

test('/sw.js is asked again at every visit, so that a new worker reaches every browser', async () => {
  const r = await get('/sw.js');
  expect(r.status).toBe(200);
  expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
  // With no-cache a browser may store the worker but has to ask before using it; the 304 below
  // keeps that question cheap.
  expect(r.headers['cache-control']).toBe('no-cache');
  const again = await get('/sw.js', { 'if-none-match': String(r.headers.etag) });
  expect(again.status).toBe(304);
});

test('the page carries the Web Push key when the service has one', async () => {
  const page = await get('/');
  expect(page.body.toString()).toContain(
    `<meta name="alvofx:web-push-key" content="${svc.pushes.publicKey}">`,
  );
  // The key passes through the same escaping as the address: the quote and "<" arrive as entities.
  expect(
    pageWithSettings(
      '<head></head>',
      { appKey: '0123456789abcdef0123456789abcdef', publicUrl: '' },
      'BKey"<',
    ),
  ).toContain('<meta name="alvofx:web-push-key" content="BKey&quot;&lt;">');
});

test('/favicon.ico is an icon', async () => {
  const r = await get('/favicon.ico');
  expect(r.status).toBe(200);
  expect(r.headers['content-type']).toBe('image/x-icon');
  // One hour, not a year: the name has no hash, so a changed icon must be able to replace the old
  // one.
  expect(r.headers['cache-control']).toBe('public, max-age=3600');
});

test('media answer byte ranges, so that the player can seek', async () => {
  // Both ends of a range are inclusive: bytes 2-5 of "0123456789" are the four characters "2345",
  // and the 10 after the slash is the full size.
  const r = await get('/media/som.mp3', { range: 'bytes=2-5' });
  expect(r.status).toBe(206);
  expect(r.headers['content-range']).toBe('bytes 2-5/10');
  expect(r.body.toString()).toBe('2345');
  // If a media file is opened as a document of its own, this policy lets it load nothing and run
  // no script.
  expect(r.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  expect(r.headers['cache-control']).toBe('public, max-age=86400');
  expect(r.headers['content-type']).toBe('audio/mpeg');
});

// Unknown app routes answer with the page, but these two folders must not: a player or an image
// given HTML with status 200 could not tell that the file is missing.
test.each(['/media/nada.mp3', '/uploads/0123456789abcdef0123456789abcdef.jpg'])(
  '%s: a missing file is a JSON 404, not the page',
  async (url) => {
    const r = await get(url);
    expect(r.status).toBe(404);
    expect(JSON.parse(r.body.toString())).toEqual({ msg: 'Arquivo não encontrado.' });
  },
);

test('a JSON list above 1 KB is compressed; a small answer is not', async () => {
  // The API calls carry the app key in x-request-id. Accept-Encoding offers both encodings, so the
  // choice between br and gzip is the service's own.
  const key = { 'x-request-id': svc.config.appKey, 'accept-encoding': 'br, gzip' };
  // Small pages are compressed whole (br first); a large page is streamed from a list worker,
  // which compresses as it writes, with gzip at its fastest level.
  for (const [url, encoding] of [
    ['/v1/noticias?limit=20', 'br'],
    ['/v1/noticias?limit=100000', 'gzip'],
    ['/v1/alerta?limit=100000', 'gzip'],
  ]) {
    const list = await get(`${url}&plataforma=app`, key);
    // The url stands on both sides only so that a failure names the request that broke.
    expect({ url, encoding: list.headers['content-encoding'] }).toEqual({ url, encoding });
    const rows = JSON.parse(decode[encoding](list.body).toString());
    // An empty list would satisfy the checks above without proving much, so rows are required.
    expect(rows.list.length).toBeGreaterThan(0);
  }
  // The same headers are sent, so the missing encoding is due to the answer and not to the
  // request.
  const small = await get('/v1/nada', key);
  expect(small.headers['content-encoding']).toBeUndefined();
});
