// A banner's page as the strip's frame in the browser loads it: no app key, the page the
// phones show (plus the frame's own additions), and headers that let its scripts run only in
// a sandbox of their own, framed by the app's pages alone.
import { adFramePage, getHtml } from '../../shared/adPage';
import { startTestService, type TestService } from './helpers';

const SCRIPT = '<div id="out"></div><script>out.textContent = "rodou"</script>';

let svc: TestService;
let adId: number;
let blankId: number;
beforeAll(async () => {
  svc = await startTestService({
    seed: (store) => {
      adId = store.insert('propagandas', { html: SCRIPT, link: 'https://anunciante.example.com' });
      blankId = store.insert('propagandas', { html: '', link: 'https://anunciante.example.com' });
    },
  });
});
afterAll(() => svc.close());

const policy = (res: Response) =>
  Object.fromEntries(
    (res.headers.get('content-security-policy') ?? '').split(/;\s*/).map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values.join(' ')];
    }),
  );

test('a banner: its page, unchanged, with a policy of its own and without the app key', async () => {
  const res = await fetch(`${svc.url}/v1/propaganda/quadro/${adId}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  const page = await res.text();
  expect(page).toBe(adFramePage({ html: SCRIPT }));
  expect(page).toContain(`<body style="margin:0px;">${SCRIPT}</body>`);
  expect(policy(res)).toEqual({
    'default-src': "'none'",
    // The banner's own inline scripts, and its outside scripts, styles and pictures.
    'script-src': "'unsafe-inline' https:",
    'style-src': "'unsafe-inline' https:",
    'img-src': 'https: data: blob:',
    'media-src': 'https: data: blob:',
    'font-src': 'https: data:',
    'connect-src': 'https:',
    'frame-src': 'https:',
    'form-action': 'https:',
    'base-uri': "'none'",
    'frame-ancestors': "'self'",
    sandbox: 'allow-scripts allow-popups allow-popups-to-escape-sandbox',
  });
  // Framed by the app's page: no X-Frame-Options, which has no way to allow it.
  expect(res.headers.get('x-frame-options')).toBeNull();
  expect(res.headers.get('cross-origin-resource-policy')).toBe('same-site');
  expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('permissions-policy')).toMatch(/^camera=\(\), microphone=\(\)/);
  expect(res.headers.get('cache-control')).toBe('no-cache');
});

test('asked again with its ETag, an unchanged banner costs a 304', async () => {
  const first = await fetch(`${svc.url}/v1/propaganda/quadro/${adId}`);
  const etag = first.headers.get('etag')!;
  expect(etag).toMatch(/^"[\w-]{27}"$/);
  const again = await fetch(`${svc.url}/v1/propaganda/quadro/${adId}`, {
    headers: { 'if-none-match': etag },
  });
  expect(again.status).toBe(304);
});

test.each([
  ['an unknown id', '999999'],
  ['a banner without html', 'BLANK'],
  ['an id that is not a number', 'abc'],
  ['an id beyond any record', '1234567890123456'],
])('%s: an empty page that never tells the frame it has been read', async (_name, id) => {
  const res = await fetch(`${svc.url}/v1/propaganda/quadro/${id === 'BLANK' ? blankId : id}`);
  expect(res.status).toBe(404);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await res.text()).toBe(getHtml(undefined));
  expect(policy(res).sandbox).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
});

test('the app page may frame the banners, and other named origins of the app', async () => {
  const other = await startTestService({
    config: {
      publicUrl: 'https://api.example.com',
      corsOrigins: ['https://app.example.com', 'https://api.example.com'],
      calendarWidgetHost: 'cal.example.com',
    },
  });
  try {
    const res = await fetch(`${other.url}/v1/propaganda/quadro/1`);
    expect(policy(res)['frame-ancestors']).toBe(
      "'self' https://api.example.com https://app.example.com",
    );
    // And the app's page frames them by their path alone on the API's origin.
    const page = await fetch(`${other.url}/`);
    expect(policy(page)['frame-src']).toBe(
      'https://cal.example.com https://api.example.com/v1/propaganda/quadro/',
    );
  } finally {
    await other.close();
  }
});
