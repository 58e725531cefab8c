// The content library in chromium against the demo data: the news tab, a news item with its
// carousel, viewer and banner, writing and removing a comment, an event, a course and the
// calendar; and what a banner's script can reach from its frame.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Frame, Locator, Page } from 'playwright-core';

import { DESKTOP, launchBrowser } from './browser';
import { openPage, overflowsWidth, startHarness, type Harness, type Size } from './harness';
import { button, signIn, tab } from './page';

const SHOTS = '/tmp/shots-content';
const PHONE: Size = { width: 390, height: 844 };
const EMAIL = 'demo@alvofx.com.br';
const SENHA = 'alvo1234';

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

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function expectNoOverflow(page: Page, name: string) {
  await page.waitForTimeout(300);
  expect({ name, overflow: await overflowsWidth(page) }).toEqual({ name, overflow: [] });
}

/** Retries `read` until `check` passes (or the time is up, with the last failure). */
async function eventually<T>(read: () => Promise<T> | T, check: (value: T) => void, ms = 10000) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      check(await read());
      return;
    } catch (error) {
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
  const railBox = scene.page().getByTestId('side-rail');
  const rail = (await railBox.count()) ? await railBox.boundingBox() : null;
  const left = rail ? Math.round(rail.x + rail.width) : 0;
  await eventually(
    async () => Math.round((await scene.boundingBox())?.x ?? -1),
    (x) => expect(x).toBe(left),
  );
}

async function api<T>(route: string): Promise<T> {
  const res = await fetch(`${harness.url}/v1/${route}`, {
    headers: { 'x-request-id': '7c2e9a41d8b35f60e14a9c7b2d58f3e6' },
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

  // The banner arrives in its sandboxed frame.
  const strip = detalhe.getByTestId('ad-banner');
  await strip.scrollIntoViewIfNeeded();
  const frame = strip.locator('iframe');
  expect(await frame.getAttribute('sandbox')).toBe(
    'allow-scripts allow-popups allow-popups-to-escape-sandbox',
  );
  await eventually(
    async () => (await frame.getAttribute('srcdoc')) ?? '',
    (v) => expect(v).toContain('<div'),
  );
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

test("a script in a banner does not run: the page's policy holds in its sandboxed frame", async () => {
  const { context, page } = await openPage(browser, harness.url, PHONE);
  await signIn(page, EMAIL, SENHA);
  // The web build keeps the user's token in this page's localStorage (written just after
  // the sign-in).
  await page.waitForFunction(() => localStorage.getItem('alvofx.credenciais')?.includes('token'));

  const probe = `<div id="out">waiting</div><script>
    var r = [];
    try { r.push('own:' + String(window.localStorage.getItem('alvofx.credenciais'))); }
    catch (e) { r.push('own:blocked'); }
    try { r.push('parent:' + String(window.parent.localStorage.getItem('alvofx.credenciais'))); }
    catch (e) { r.push('parent:blocked'); }
    try { r.push('page:' + window.parent.document.title); }
    catch (e) { r.push('page:blocked'); }
    try { r.push('cookie:' + document.cookie); }
    catch (e) { r.push('cookie:blocked'); }
    document.getElementById('out').textContent = r.join('|');
  </script>`;
  await page.route('**/v1/propaganda/order/random**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ id: 99, html: probe, link: 'https://anunciante.example.com' }),
    }),
  );
  const recentes = await api<{ id: number }[]>(
    'noticias/recentes/categorias?limit=100000&page=0&skip=0&plataforma=app',
  );
  // A frame made from a page given as text takes the app page's policy (script-src 'self'):
  // the banner's inline script is refused, so it reads nothing at all.
  await page.goto(`${harness.url}/noticia/${recentes[0].id}`);
  const strip = page.getByTestId('ad-banner');
  await strip.waitFor();
  await eventually(
    () => strip.locator('iframe').getAttribute('srcdoc'),
    (v) => expect(v).toContain('id="out"'),
  );
  // The strip's frame as it is now: the page without a banner had a frame of its own. Once
  // it has been read whole, an inline script it let run would have written its answer.
  const frame = (await (await strip.locator('iframe').elementHandle())!.contentFrame())!;
  await eventually(
    () => frame.evaluate(() => document.readyState),
    (v) => expect(v).toBe('complete'),
  );
  expect(await frame.evaluate(() => document.getElementById('out')?.textContent)).toBe('waiting');
  // And the frame is sandboxed in an origin of its own all the same.
  expect(await strip.locator('iframe').getAttribute('sandbox')).toBe(
    'allow-scripts allow-popups allow-popups-to-escape-sandbox',
  );
  await context.close();
});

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
  expect(Math.abs(box.width / box.height - 5.8)).toBeLessThan(0.05);
  await shot(page, 'desktop-noticia-banner');
  await detalhe.getByRole('button', { name: /^Ampliar foto 1 de/ }).click();
  await page.getByTestId('image-viewer').waitFor();
  await shot(page, 'desktop-viewer');
  await page.keyboard.press('Escape');
  await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  await detalhe.getByTestId('open-comments').click();
  await page.getByTestId('comentarios').getByTestId('comment-row').first().waitFor();
  await shot(page, 'desktop-comentarios');
  await expectNoOverflow(page, 'comentarios');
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
  await page.goto(harness.url);
  await tab(page, 'Calendário').click();
  await settled(scene(page, 'calendario'));
  await shot(page, 'desktop-calendario');
  await context.close();
});
