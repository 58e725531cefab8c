// The content library in chromium against the demo data: the news tab, a news item with its
// carousel, viewer and banner, writing and removing a comment, an event, a course and the
// calendar; a banner's script running in its frame and what it can reach from there, and the
// strip while its page loads or fails.
import path from 'node:path';
import { md5 } from 'js-md5';
import type { Browser, Frame, Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';

import { DESKTOP, launchBrowser } from './browser';
import {
  openPage,
  overflowsWidth,
  startHarness,
  type Harness,
  type Size,
  shot as saveShot,
} from './harness';
import { button, signIn, tab } from './page';

const SHOTS = '/tmp/shots-content';
const PHONE: Size = { width: 390, height: 844 };
const EMAIL = 'demo@alvofx.com.br';
const SENHA = 'alvo1234';
const ANALYST = 'analista@alvofx.com.br';
const ANALYST_SENHA = 'analista1234';
const APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';

/**
 * One harness and one browser serve all the tests here. Each test opens and closes its own
 * context, but what it writes to the service stays there for the tests after it.
 */
let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  // The outside widget is offered only when its host is set.
  harness = await startHarness({ demo: true, calendarWidgetHost: 'sslecal2.investing.com' });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

const shot = (page: Page, name: string) => saveShot(page, name, { dir: SHOTS });

/**
 * The name goes into both compared objects so that a failure prints which screen was too wide,
 * along with the entries that overflowsWidth found. A bare list would leave the screen unsaid.
 */
async function expectNoOverflow(page: Page, name: string) {
  await page.waitForTimeout(300);
  expect({ name, overflow: await overflowsWidth(page) }).toEqual({ name, overflow: [] });
}

/** Retries `read` until `check` passes (or the time is up, with the last failure). */
async function eventually<T>(read: () => Promise<T> | T, check: (value: T) => void, ms = 10000) {
  // The deadline is looked at only after a failed try, so read and check run at least once even
  // with ms at 0. A read that itself waits can carry the loop past the deadline.
  const end = Date.now() + ms;
  for (;;) {
    try {
      check(await read());
      return;
    } catch (error) {
      // Errors from read land here as well as those from check, so both are retried. The error
      // thrown at the end is the real mismatch, not a general timeout.
      if (Date.now() > end) throw error;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/**
 * Waits for the tab view's slide to bring the scene to the tab view's left edge: the
 * window's, or the side rail's right edge on a desktop.
 */
async function settled(scene: Locator) {
  // count() doesn't wait, so a page without a rail goes straight on with a left edge of 0. With a
  // rail at x 0 and 240 wide, the scene has to reach x 240.
  const railBox = scene.page().getByTestId('side-rail');
  const rail = (await railBox.count()) ? await railBox.boundingBox() : null;
  const left = rail ? Math.round(rail.x + rail.width) : 0;
  // Both sides are rounded so that a fraction of a pixel can't keep them apart. A scene without a
  // box reads as -1, which differs from the 0 expected without a rail, so the wait goes on.
  await eventually(
    async () => Math.round((await scene.boundingBox())?.x ?? -1),
    (x) => expect(x).toBe(left),
  );
}

async function api<T>(route: string): Promise<T> {
  const res = await fetch(`${harness.url}/v1/${route}`, {
    headers: { 'x-request-id': APP_KEY },
  });
  return (await res.json()) as T;
}

/** A tab's scene (the tab view keeps every scene in the page). */
const scene = (page: Page, key: string) => page.getByTestId(key);

test('news, a news item with its pictures, banner and comments', async () => {
  const { context, page } = await openPage(browser, harness.url, PHONE);
  await signIn(page, EMAIL, SENHA);

  // The news tab: the featured item above the rows.
  const recentes = await api<{ id: number; titulo: string }[]>(
    'noticias/recentes/categorias?limit=100000&page=0&skip=0&plataforma=app',
  );
  await tab(page, 'Notícias').click();
  const noticias = scene(page, 'lista-noticias');
  const featured = noticias.getByTestId('featured-header');
  await featured.waitFor();
  await settled(noticias);
  await shot(page, 'phone-noticias');
  await expectNoOverflow(page, 'noticias');
  const rows = noticias.getByTestId('content-row');
  expect(await rows.count()).toBeGreaterThan(3);
  expect(await rows.first().getAttribute('aria-label')).toBe(recentes[0].titulo);

  // Open the featured item (the latest, which has two pictures).
  await featured.click();
  const detalhe = page.getByTestId('detalhe-noticias');
  await detalhe.waitFor();
  await eventually(
    () => page.url(),
    (v) => expect(v).toMatch(/\/noticia\/\d+$/),
  );
  const id = Number(/\/noticia\/(\d+)$/.exec(page.url())![1]);
  const { total } = await api<{ total: number }>(
    `comentario?limit=3&page=0&skip=0&id_noticia=${id}&plataforma=app`,
  );
  const count = detalhe.getByRole('button', { name: `Comentários: ${total}` });
  await count.waitFor();

  // The banner arrives in its sandboxed frame, loaded from the service, and shows once read.
  const strip = detalhe.getByTestId('ad-banner');
  await strip.scrollIntoViewIfNeeded();
  const frame = strip.locator('iframe');
  expect(await frame.getAttribute('sandbox')).toBe(
    'allow-scripts allow-popups allow-popups-to-escape-sandbox',
  );
  await eventually(
    () => frame.getAttribute('data-ready'),
    (v) => expect(v).toBe('true'),
  );
  const src = (await frame.getAttribute('src')) ?? '';
  expect(src.startsWith(`${harness.url}/v1/propaganda/quadro/`)).toBe(true);
  expect(src).toMatch(/\/quadro\/\d+$/);
  const banner = (await (await frame.elementHandle())!.contentFrame())!;
  expect(await banner.evaluate(() => document.body.innerHTML)).toContain('<div');
  const box = (await strip.boundingBox())!;
  expect(Math.abs(box.width / box.height - 5.8)).toBeLessThan(0.05);
  await shot(page, 'phone-noticia-banner');

  // The carousel: a swipe to the second picture, then a tap opens the viewer on it.
  const carousel = detalhe.getByTestId('image-carousel');
  await carousel.scrollIntoViewIfNeeded();
  await shot(page, 'phone-noticia');
  await expectNoOverflow(page, 'noticia');
  const dots = carousel.getByTestId(/^carousel-dot(-current)?$/);
  expect(await dots.count()).toBe(2);
  // A swipe ends with the pager scrolled by one page.
  await carousel.getByTestId('carousel-pager-scroll').evaluate((el) => {
    el.scrollLeft = el.clientWidth;
  });
  await eventually(
    () => dots.evaluateAll((all) => all.map((d) => d.getAttribute('data-testid'))),
    (v) => expect(v).toEqual(['carousel-dot', 'carousel-dot-current']),
  );
  await carousel.getByRole('button', { name: 'Ampliar foto 2 de 2' }).click();
  const viewer = page.getByTestId('image-viewer');
  await viewer.waitFor();
  await eventually(
    () => viewer.getByTestId('viewer-count').textContent(),
    (v) => expect(v).toBe('2 / 2'),
  );
  await shot(page, 'phone-viewer');
  // A double tap zooms the picture in.
  const picture = viewer.getByTestId('viewer-picture-1');
  const scaleOf = () =>
    picture.evaluate((el) => {
      const t = getComputedStyle(el).transform;
      return t === 'none' ? 1 : new DOMMatrix(t).a;
    });
  expect(await scaleOf()).toBe(1);
  await picture.dblclick();
  await eventually(scaleOf, (scale) => expect(scale).toBeGreaterThan(1.5));
  await shot(page, 'phone-viewer-zoom');
  // Swiping inside the viewer leaves the carousel's page alone.
  await viewer.getByTestId('viewer-pager-scroll').evaluate((el) => {
    el.scrollLeft = 0;
  });
  await eventually(
    () => viewer.getByTestId('viewer-count').textContent(),
    (v) => expect(v).toBe('1 / 2'),
  );
  await viewer.getByRole('button', { name: 'Fechar fotos' }).click();
  await viewer.waitFor({ state: 'detached' });
  expect(await dots.evaluateAll((all) => all.map((d) => d.getAttribute('data-testid')))).toEqual([
    'carousel-dot',
    'carousel-dot-current',
  ]);

  // The comments: send one, see it first, and the count one higher back on the item.
  await detalhe.getByTestId('open-comments').click();
  const comentarios = page.getByTestId('comentarios');
  await comentarios.waitFor();
  const input = comentarios.getByRole('textbox', { name: 'Comentário' });
  await input.waitFor();
  await input.fill('Ótima análise!');
  await shot(page, 'phone-comentarios-digitando');
  await comentarios.getByRole('button', { name: 'Enviar comentário' }).click();
  const first = comentarios.getByTestId('comment-row').first();
  await eventually(
    () => first.textContent(),
    (v) => expect(v).toContain('Ótima análise!'),
  );
  expect(await first.textContent()).toMatch(/há poucos segundos|agora/);
  await expect(input.inputValue()).resolves.toBe('');
  expect(await comentarios.getByRole('button', { name: 'Enviar comentário' }).count()).toBe(0);
  await shot(page, 'phone-comentarios');
  await expectNoOverflow(page, 'comentarios');
  await comentarios.getByRole('button', { name: 'Voltar' }).click();
  await detalhe.getByRole('button', { name: `Comentários: ${total + 1}` }).waitFor();
  expect(await detalhe.getByTestId('comment-row').first().textContent()).toContain(
    'Ótima análise!',
  );

  // Removal asks first: "Não" sends nothing, "Sim" removes it.
  const deletes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url());
  });
  await detalhe.getByTestId('open-comments').click();
  await comentarios.waitFor();
  const remove = comentarios.getByRole('button', { name: 'Remover comentário' });
  await remove.first().waitFor();
  expect(await remove.count()).toBe(1);
  await remove.click();
  await page.getByText('Remover comentário?', { exact: true }).waitFor();
  await page.getByText('Confirmação', { exact: true }).waitFor();
  await shot(page, 'phone-comentarios-confirmar');
  await button(page, 'Não').click();
  await page.getByText('Remover comentário?', { exact: true }).waitFor({ state: 'detached' });
  expect(deletes).toEqual([]);
  await remove.click();
  await button(page, 'Sim').click();
  // One removal in all: "Não" sent none before it.
  await eventually(
    () => deletes.length,
    (v) => expect(v).toBe(1),
  );
  await eventually(
    () => remove.count(),
    (v) => expect(v).toBe(0),
  );
  expect(deletes).toHaveLength(1);
  await comentarios.getByRole('button', { name: 'Voltar' }).click();
  await detalhe.getByRole('button', { name: `Comentários: ${total}` }).waitFor();
  await context.close();
});

test('an event with its enrol button, a course, and the calendar tab', async () => {
  const { context, page } = await openPage(browser, harness.url, PHONE);
  await signIn(page, EMAIL, SENHA);

  await tab(page, 'Eventos').click();
  const eventos = scene(page, 'lista-eventos');
  await eventos.getByTestId('featured-header').waitFor();
  await settled(eventos);
  await shot(page, 'phone-eventos');
  await expectNoOverflow(page, 'eventos');
  await eventos.getByTestId('content-row').first().click();
  const evento = page.getByTestId('detalhe-eventos');
  await evento.waitFor();
  await evento.getByText('Evento', { exact: true }).waitFor();
  expect(await evento.getByTestId('detail-title').textContent()).toMatch(/ - \d\d\/\d\d\/\d{4}$/);
  await evento.getByText('INSCREVA-SE AGORA', { exact: true }).waitFor();
  await shot(page, 'phone-evento');
  await expectNoOverflow(page, 'evento');
  await evento.getByRole('button', { name: 'Voltar' }).click();

  await tab(page, 'Calendário').click();
  await page.getByRole('radio', { name: 'Widget externo', exact: true }).click();
  const calendario = page.getByTestId('calendar-widget');
  const outer = calendario.locator('iframe');
  await outer.waitFor();
  expect(await outer.getAttribute('sandbox')).toBe(
    'allow-scripts allow-popups allow-popups-to-escape-sandbox',
  );
  const inner = page
    .frames()
    .find((f) => f.parentFrame() === page.mainFrame() && f.url() === 'about:srcdoc');
  expect(inner).toBeTruthy();
  const frames = await (inner as Frame).evaluate(() =>
    Array.from(document.querySelectorAll('iframe')).map((f) => f.getAttribute('src')),
  );
  expect(frames).toHaveLength(1);
  expect(frames[0]).toMatch(/^https:\/\/sslecal2\.investing\.com\?columns=/);
  expect(
    new URL(frames[0]!).searchParams
      .toString()
      .split('&')
      .map((p) => p.split('=')[0]),
  ).toEqual(['columns', 'features', 'countries', 'calType', 'timeZone', 'lang']);
  await settled(calendario);
  await shot(page, 'phone-calendario');

  // Courses, reached by their address.
  await page.goto(`${harness.url}/cursos`);
  const cursos = page.getByTestId('lista-cursos');
  await cursos.getByTestId('featured-header').waitFor();
  await shot(page, 'phone-cursos');
  await expectNoOverflow(page, 'cursos');
  await cursos.getByTestId('featured-header').click();
  const curso = page.getByTestId('detalhe-cursos');
  await curso.getByText('INSCREVA-SE AGORA', { exact: true }).waitFor();
  await shot(page, 'phone-curso');
  await context.close();
});

/** An administrator's token, for publishing banners as the analyst does. */
async function analystToken(): Promise<string> {
  const query = new URLSearchParams({
    email: ANALYST,
    senha: md5(ANALYST_SENHA),
    plataforma: 'app',
  });
  const res = await fetch(`${harness.url}/v1/login?${query}`, {
    headers: { 'x-request-id': APP_KEY },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/** Publishes a banner on the service and answers it to the app's random call on `page`. */
async function showBanner(page: Page, html: string, link = 'https://anunciante.example.com') {
  const res = await fetch(`${harness.url}/v1/propaganda`, {
    method: 'POST',
    headers: {
      'x-request-id': APP_KEY,
      'token-user': await analystToken(),
      'content-type': 'application/json',
    },
    body: JSON.stringify({ html, link, plataforma: 'app' }),
  });
  expect(res.status).toBe(200);
  const ad = (await res.json()) as { id: number };
  // The service picks among all its banners: this one, every time.
  await page.route('**/v1/propaganda/order/random**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(ad) }),
  );
  return ad;
}

// Each document of the page (the banner's frame too) notes the policy violations it sees.
const WATCH_POLICY = () => {
  const w = window as unknown as { __violations?: string[] };
  w.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    w.__violations!.push(`${e.violatedDirective} ${e.blockedURI}`),
  );
};
const violations = (frame: Page | Frame) =>
  frame.evaluate(() => (window as unknown as { __violations?: string[] }).__violations);

const newsAddress = async () => {
  const recentes = await api<{ id: number }[]>(
    'noticias/recentes/categorias?limit=100000&page=0&skip=0&plataforma=app',
  );
  return `${harness.url}/noticia/${recentes[0].id}`;
};

test("a banner's inline script runs in its frame, and reaches none of the app's page, storage or cookies", async () => {
  const { context, page } = await openPage(browser, harness.url, PHONE);
  await context.addInitScript(WATCH_POLICY);
  // A cookie of the app's origin, which the banner must not read.
  await context.addCookies([{ name: 'alvofx_sessao', value: 'segredo', url: harness.url }]);
  await signIn(page, EMAIL, SENHA);
  // The web build keeps the user's token in this page's localStorage (written just after
  // the sign-in).
  await page.waitForFunction(() => localStorage.getItem('alvofx.credenciais')?.includes('token'));
  expect(await page.evaluate(() => document.cookie)).toContain('alvofx_sessao=segredo');

  // A banner made of a script, as ad tags are: it writes into its own page what it could reach.
  const probe = `<div id="out">waiting</div><script>
    var r = ['ran'];
    try { r.push('own:' + String(window.localStorage.getItem('alvofx.credenciais'))); }
    catch (e) { r.push('own:blocked'); }
    try { r.push('parent:' + String(window.parent.localStorage.getItem('alvofx.credenciais'))); }
    catch (e) { r.push('parent:blocked'); }
    try { r.push('page:' + window.parent.document.title); }
    catch (e) { r.push('page:blocked'); }
    try { r.push('cookie:' + document.cookie); }
    catch (e) { r.push('cookie:blocked'); }
    document.getElementById('out').textContent = r.join('|');
    try { window.top.location.href = 'https://fora.example.com/'; } catch (e) {}
  </script>`;
  const ad = await showBanner(page, probe);
  const address = await newsAddress();
  await page.goto(address);
  const strip = page.getByTestId('ad-banner');
  await strip.waitFor();
  const element = strip.locator('iframe');
  await eventually(
    () => element.getAttribute('data-ready'),
    (v) => expect(v).toBe('true'),
  );
  expect(await element.getAttribute('src')).toBe(`${harness.url}/v1/propaganda/quadro/${ad.id}`);
  const frame = (await (await element.elementHandle())!.contentFrame())!;
  await eventually(
    () => frame.evaluate(() => document.getElementById('out')?.textContent),
    (v) => expect(v).toBe('ran|own:blocked|parent:blocked|page:blocked|cookie:blocked'),
  );
  // Its origin is a sandbox's, never the app's.
  expect(await frame.evaluate(() => window.origin)).toBe('null');
  expect(await element.getAttribute('sandbox')).toBe(
    'allow-scripts allow-popups allow-popups-to-escape-sandbox',
  );
  // Its attempt to move the app away went nowhere.
  expect(page.url()).toBe(address);
  await page.getByTestId('detail-title').waitFor();
  // Neither the app's page nor the banner's own page refused anything.
  expect(await violations(page)).toEqual([]);
  expect(await violations(frame)).toEqual([]);
  await strip.scrollIntoViewIfNeeded();
  await shot(page, 'phone-noticia-banner-script');

  // A press on the strip still opens the banner's link in a new tab; the app stays.
  const [outside] = await Promise.all([
    context.waitForEvent('page'),
    strip.getByTestId('ad-link').click(),
  ]);
  await outside.waitForLoadState();
  expect(outside.url()).toBe('https://anunciante.example.com/');
  await outside.close();
  expect(page.url()).toBe(address);
  await context.close();
});

/** `promise`, or a failure naming `what` once `ms` have passed without it. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether every pixel of the element's screenshot is one colour (nothing drawn on it). */
async function plain(locator: Locator): Promise<boolean> {
  const { data, info } = await sharp(await locator.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (let i = info.channels; i < data.length; i += info.channels) {
    for (let c = 0; c < info.channels; c++) if (data[i + c] !== data[c]) return false;
  }
  return true;
}

test.each([
  ['the service knows no such banner', 'unknown'],
  ['the address cannot be reached', 'refused'],
] as const)(
  'while a banner loads and when %s, the strip shows nothing broken',
  async (_name, fault) => {
    const { context, page } = await openPage(browser, harness.url, PHONE);
    await signIn(page, EMAIL, SENHA);
    const ad = await showBanner(page, '<div style="height:100vh;background:#28ab5a">Oferta</div>');
    // The banner's page is held until the strip has been looked at while it waits.
    const held = new Promise<Route>((resolve) =>
      page.route('**/v1/propaganda/quadro/**', (route) => resolve(route)),
    );
    if (fault === 'unknown') {
      await page.unroute('**/v1/propaganda/order/random**');
      await page.route('**/v1/propaganda/order/random**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ ...ad, id: 999999 }),
        }),
      );
    }
    const release = (route: Route) =>
      fault === 'unknown' ? route.continue() : route.abort('connectionrefused');
    await page.goto(await newsAddress());
    const strip = page.getByTestId('ad-banner');
    await strip.scrollIntoViewIfNeeded();
    const element = strip.locator('iframe');
    const route = await within(held, 20000, "the strip asking for the banner's page");
    // Loading: the frame is there, hidden; the strip is blank.
    expect(await element.getAttribute('data-ready')).toBe('false');
    expect(await element.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await plain(strip)).toBe(true);

    // The load ends (the browser's error page, or the service's empty page) and says nothing.
    const frame = (await (await element.elementHandle())!.contentFrame())!;
    const ended = frame.waitForNavigation({ waitUntil: 'load' }).catch(() => undefined);
    await release(route);
    await ended;
    await eventually(
      () => frame.evaluate(() => document.readyState).catch(() => 'gone'),
      (v) => expect(v).toBe('complete'),
    );
    expect(await element.getAttribute('data-ready')).toBe('false');
    expect(await element.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await plain(strip)).toBe(true);
    await shot(page, `phone-noticia-banner-${fault}`);
    await strip.screenshot({ path: path.join(SHOTS, `strip-${fault}.png`) });
    // The rest of the page is untouched, and the strip keeps its shape.
    await page.getByTestId('detail-title').waitFor();
    const box = (await strip.boundingBox())!;
    expect(Math.abs(box.width / box.height - 5.8)).toBeLessThan(0.05);
    await context.close();
  },
);

// Covers the same screens at 1280 by 800, where settled also has to allow for a side rail. It
// opens the comments but writes none, so it leaves the demo data unchanged.
test('the screens at desktop size', async () => {
  const { context, page } = await openPage(browser, harness.url, DESKTOP);
  await signIn(page, EMAIL, SENHA);
  await tab(page, 'Notícias').click();
  const noticias = scene(page, 'lista-noticias');
  await noticias.getByTestId('featured-header').waitFor();
  await settled(noticias);
  await shot(page, 'desktop-noticias');
  await expectNoOverflow(page, 'noticias');
  await noticias.getByTestId('content-row').nth(1).click();
  const detalhe = page.getByTestId('detalhe-noticias');
  await detalhe.getByTestId('image-carousel').waitFor();
  await shot(page, 'desktop-noticia');
  await expectNoOverflow(page, 'noticia');
  const strip = detalhe.getByTestId('ad-banner');
  await strip.scrollIntoViewIfNeeded();
  const box = (await strip.boundingBox())!;
  // The same ratio must hold at this width: a strip 1160 wide has to be about 200 high.
  expect(Math.abs(box.width / box.height - 5.8)).toBeLessThan(0.05);
  await shot(page, 'desktop-noticia-banner');
  await detalhe.getByRole('button', { name: /^Ampliar foto 1 de/ }).click();
  await page.getByTestId('image-viewer').waitFor();
  await shot(page, 'desktop-viewer');
  // Closes the viewer by keyboard; the phone test uses its close button, so both ways are covered.
  await page.keyboard.press('Escape');
  await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  await detalhe.getByTestId('open-comments').click();
  await page.getByTestId('comentarios').getByTestId('comment-row').first().waitFor();
  await shot(page, 'desktop-comentarios');
  await expectNoOverflow(page, 'comentarios');
  // Two steps back, from the comments to the item and from the item to the list. Each "Voltar" is
  // looked up inside its own screen, since a page-wide search could match more than one.
  await page.getByTestId('comentarios').getByRole('button', { name: 'Voltar' }).click();
  await detalhe.getByRole('button', { name: 'Voltar' }).click();
  await tab(page, 'Eventos').click();
  const eventos = scene(page, 'lista-eventos');
  await settled(eventos);
  await eventos.getByTestId('featured-header').click();
  await page.getByTestId('detalhe-eventos').getByText('INSCREVA-SE AGORA').waitFor();
  await shot(page, 'desktop-evento');
  await expectNoOverflow(page, 'evento');
  await page.goto(`${harness.url}/cursos`);
  await page.getByTestId('lista-cursos').getByTestId('featured-header').waitFor();
  await shot(page, 'desktop-cursos');
  await expectNoOverflow(page, 'cursos');
  // The course list was opened by address, so the app is loaded again at its root before the
  // calendar tab is used.
  await page.goto(harness.url);
  await tab(page, 'Calendário').click();
  await settled(scene(page, 'calendario'));
  await shot(page, 'desktop-calendario');
  await context.close();
});
