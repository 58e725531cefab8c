// Pictures at the width asked for, over HTTP: the format by Accept, never enlarged, each copy
// made once and kept, immutable, and the picture as it is whenever no copy can be made.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';

import { copyFormat, createPictureMaker } from '../media/pictures';
import { until } from './clients';
import { startTestService, type TestService } from './helpers';

let svc: TestService;
let wide: Buffer;

const UPLOAD = '0123456789abcdef0123456789abcdef.jpg';
/**
 * AVIF and WebP are both named at full weight here, and AVIF is the one expected to win.
 */
const AVIF_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/**
 * A flat colour without an alpha channel; `format` is used as the name of the sharp method that
 * encodes it.
 */
const picture = (width: number, height: number, format: 'png' | 'jpeg', colour = '#2a6f97') =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    [format]()
    .toBuffer();

// The service starts first because its config says where the folders are. The pictures are then
// written straight to disk, without going through any upload route.
beforeAll(async () => {
  svc = await startTestService();
  fs.mkdirSync(svc.config.mediaDir, { recursive: true });
  fs.mkdirSync(svc.config.uploadDir, { recursive: true });
  // Kept in a variable because the width tests compare the size of each smaller copy with these
  // bytes.
  wide = await picture(640, 360, 'png');
  fs.writeFileSync(path.join(svc.config.mediaDir, 'noticia.png'), wide);
  fs.writeFileSync(path.join(svc.config.mediaDir, 'selo.png'), await picture(120, 80, 'png'));
  // Plain text under a .png name: the file exists and its type looks right, but it can't be
  // decoded.
  fs.writeFileSync(path.join(svc.config.mediaDir, 'quebrada.png'), Buffer.from('não é PNG'));
  fs.writeFileSync(
    path.join(svc.config.mediaDir, 'logo.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  fs.writeFileSync(path.join(svc.config.uploadDir, UPLOAD), await picture(800, 600, 'jpeg'));
});
afterAll(() => svc.close());

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Any status resolves, and only a failed request rejects, so tests can check a 304 or a 404 like
 * any other answer. Only the host and port go through `URL`; the path is sent exactly as given.
 * Parsing the whole address would turn `/media/../alvofx.db` into `/alvofx.db`, and the server
 * would never see the dots.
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
 * The folder may not exist before the first copy is made, which counts as no copies. Names ending
 * in `.part` are left out so that an unfinished file isn't counted as a copy.
 */
const kept = () =>
  fs.existsSync(svc.config.pictureCacheDir)
    ? fs.readdirSync(svc.config.pictureCacheDir).filter((f) => !f.endsWith('.part'))
    : [];

describe('the format of a copy', () => {
  test.each([
    [AVIF_ACCEPT, 'png', 'avif'],
    ['image/webp,*/*', 'png', 'webp'],
    ['image/avif;q=0,image/webp', 'jpeg', 'webp'],
    ['image/*,*/*;q=0.8', 'jpeg', 'jpeg'],
    ['*/*', 'png', 'png'],
    [undefined, 'jpeg', 'jpeg'],
    ['IMAGE/AVIF', 'jpeg', 'avif'],
  ] as const)('Accept %p with a %s picture gives %s', (accept, source, format) => {
    expect(copyFormat(accept, source)).toBe(format);
  });
});

describe('a picture asked for at a width', () => {
  // A width of 300 is raised to 320, 64 is already in the set, and 5000 stops at the source's own
  // 640.
  test.each([
    // asked width, Accept, type, width of the copy (the set's next width, never beyond the source)
    ['300', AVIF_ACCEPT, 'image/avif', 320],
    ['300', 'image/webp,*/*', 'image/webp', 320],
    ['300', '*/*', 'image/png', 320],
    ['64', 'image/webp', 'image/webp', 64],
    ['5000', 'image/webp', 'image/webp', 640],
  ])('w=%s with Accept %p answers %s %p wide', async (w, accept, type, width) => {
    const r = await get(`/media/noticia.png?w=${w}`, { accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // One address answers with different types, so a shared cache must keep the answers apart by
    // Accept.
    expect(r.headers.vary).toMatch(/accept/i);
    expect(r.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    const meta = await sharp(r.body).metadata();
    expect(meta.width).toBe(width);
    // The source is 640 by 360, so the proportions must hold: 320 wide gives 320 * 360 / 640 = 180
    // high, and 64 gives 36.
    expect(meta.height).toBe(Math.round((width * 360) / 640));
    // The row that comes out at 640 is left out, since that copy has as many pixels as its source.
    if (width < 640) expect(r.body.length).toBeLessThan(wide.length);
  });

  test('a picture narrower than the width keeps its own size', async () => {
    const r = await get('/media/selo.png?w=480', { accept: 'image/webp' });
    expect((await sharp(r.body).metadata()).width).toBe(120);
  });

  test('an uploaded picture is copied too', async () => {
    const r = await get(`/uploads/${UPLOAD}?w=200`, { accept: AVIF_ACCEPT });
    expect(r.headers['content-type']).toBe('image/avif');
    expect((await sharp(r.body).metadata()).width).toBe(200);
  });

  // A `w` that isn't one positive number (text, zero, negative, given twice) is ignored rather
  // than answered with an error. The last two rows have a good `w`, but one file can't be decoded
  // and the other is an SVG. These answers carry a max-age of one day, not the year and
  // `immutable` of a copy.
  test.each([
    // address, what goes out: the stored file as it is
    ['/media/noticia.png', 'image/png', 'public, max-age=86400'],
    ['/media/noticia.png?w=abc', 'image/png', 'public, max-age=86400'],
    ['/media/noticia.png?w=0', 'image/png', 'public, max-age=86400'],
    ['/media/noticia.png?w=-5', 'image/png', 'public, max-age=86400'],
    ['/media/noticia.png?w=300&w=400', 'image/png', 'public, max-age=86400'],
    ['/media/quebrada.png?w=300', 'image/png', 'public, max-age=86400'],
    ['/media/logo.svg?w=300', 'image/svg+xml', 'public, max-age=86400'],
  ])('%s goes as it is', async (url, type, cache) => {
    const r = await get(url, { accept: AVIF_ACCEPT });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe(cache);
    // Taking the name from `pathname` drops the query, which leaves the name of the file on disk.
    const name = new URL(url, svc.url).pathname.split('/').pop()!;
    expect(r.body.equals(fs.readFileSync(path.join(svc.config.mediaDir, name)))).toBe(true);
  });

  // The last address climbs out of the media folder, and its dots reach the server because `get`
  // sends the path untouched.
  test.each(['/media/nada.png?w=320', '/uploads/nada.jpg?w=320', '/media/../alvofx.db?w=320'])(
    '%s answers 404',
    async (url) => {
      expect((await get(url, { accept: AVIF_ACCEPT })).status).toBe(404);
    },
  );
});

describe('copies are kept', () => {
  test('asked again, or by many at once, the copy is made once', async () => {
    const url = '/media/noticia.png?w=450';
    // Earlier tests leave copies in the same folder, so the count is relative. No earlier test may
    // ask for noticia.png as WebP at 480, or the copy would already be there and the count
    // wouldn't rise.
    const before = kept().length;
    // The six requests start together, before any copy exists, so they have to share one piece of
    // work instead of each writing a file.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => get(url, { accept: 'image/webp' })),
    );
    expect(kept().length).toBe(before + 1);
    for (const a of answers) expect(a.body.equals(answers[0].body)).toBe(true);
    await get(url, { accept: 'image/webp' });
    await get('/media/noticia.png?w=470', { accept: 'image/webp' });
    // 450 and 470 both ask for 480: the same copy.
    expect(kept().length).toBe(before + 1);
  });

  test('asked again with its ETag, it answers 304', async () => {
    const first = await get('/media/noticia.png?w=160', { accept: 'image/webp' });
    expect(first.headers.etag).toBeTruthy();
    const again = await get('/media/noticia.png?w=160', {
      accept: 'image/webp',
      'if-none-match': first.headers.etag!,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('a picture changed under the same name gets a new copy', async () => {
    const file = path.join(svc.config.mediaDir, 'troca.png');
    fs.writeFileSync(file, await picture(400, 200, 'png', '#ff0000'));
    const red = await get('/media/troca.png?w=96', { accept: 'image/png' });
    fs.writeFileSync(file, await picture(400, 200, 'png', '#0000ff'));
    // The modification time is moved 5 s ahead so that it differs between the two pictures even if
    // both writes fall within the same tick of the file system's clock.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const blue = await get('/media/troca.png?w=96', { accept: 'image/png' });
    // `raw()` gives the decoded samples, so the first three bytes are the red, green and blue of
    // the top left pixel. The exact comparison works because PNG is lossless; a JPEG or WebP copy
    // could shift the values slightly.
    const pixel = async (b: Buffer) => [...(await sharp(b).raw().toBuffer()).subarray(0, 3)];
    expect(await pixel(red.body)).toEqual([255, 0, 0]);
    expect(await pixel(blue.body)).toEqual([0, 0, 255]);
  });
});

describe('the kept copies under a total size', () => {
  // Different ids over the same bytes count as different pictures whose copies have the same size,
  // which the arithmetic on the cap relies on.
  const source = (id: string, bytes: Buffer) => ({ id, version: '1', read: async () => bytes });
  let dir: string;
  // An empty folder for each test, since the test counts what is left in it.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(svc.dir, 'cache-'));
  });

  test('the least recently used go first; a new maker on the folder keeps within the cap', async () => {
    const bytes = await sharp({
      create: {
        width: 800,
        height: 600,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg()
      .toBuffer();
    // The probe writes to a folder of its own, so that its copy takes no room under the cap being
    // tested.
    const probe = createPictureMaker({ dir: fs.mkdtempSync(path.join(svc.dir, 'probe-')) });
    const one = (await probe.copy(source('p', bytes), 400, 'jpeg'))!;
    // With one copy of size S the cap is 2.5 S: two copies take 2 S and fit, a third makes 3 S and
    // one has to go.
    const size = fs.statSync(one.file).size;
    // Room for two copies of that size, not three.
    const maker = createPictureMaker({ dir, maxBytes: Math.floor(size * 2.5) });
    const a = (await maker.copy(source('a', bytes), 400, 'jpeg'))!;
    const b = (await maker.copy(source('b', bytes), 400, 'jpeg'))!;
    // Without this second use a would be the oldest, and it would go instead of b when c arrives.
    await maker.copy(source('a', bytes), 400, 'jpeg'); // a used again: b is the oldest now
    const c = (await maker.copy(source('c', bytes), 400, 'jpeg'))!;
    // The removal may finish after `copy` has resolved, so the test waits for it instead of
    // checking at once.
    await until(() => !fs.existsSync(b.file));
    expect([fs.existsSync(a.file), fs.existsSync(c.file)]).toEqual([true, true]);
    expect(maker.bytes).toBeLessThanOrEqual(Math.floor(size * 2.5));
    // A copy of a picture that is gone goes with it.
    await maker.forget('a');
    expect(fs.existsSync(a.file)).toBe(false);
    // Started again on a folder over its new cap, the oldest go.
    const smaller = createPictureMaker({ dir, maxBytes: Math.floor(size * 0.5) });
    // Only c is in the folder when the new maker starts, and that maker didn't write it, so it has
    // to take account of files it finds there.
    await smaller.copy(source('d', bytes), 400, 'jpeg');
    await until(() => !fs.existsSync(c.file));
    // The cap is half a copy, so even one copy is above it, yet one file stays: the cap never
    // empties the folder of the copy just made.
    expect(fs.readdirSync(dir)).toHaveLength(1);
  });
});
