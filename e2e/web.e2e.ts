// The web app as a browser and its users expect it: one history entry per screen, tab
// addresses, shared links that open the item (signed in or not) with their previews,
// "Atualizar", the calendar loaded only when its tab shows, the page's security policy with
// no violation on the way, keyboard and screen-reader use, and axe-core on every screen at
// phone and desktop sizes.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { keepTrafficLocal, shot, startHarness, type Harness, type Size } from './harness';
import { button, signIn, tab } from './page';

const EMAIL = 'demo@alvofx.com.br';
const SENHA = 'alvo1234';
const PHONE: Size = { width: 390, height: 844 };
const DESKTOP: Size = { width: 1280, height: 800 };
const AXE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const CALENDAR_HOST = 'sslecal2.investing.com';

let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  // The outside widget is offered only when its host is set.
  harness = await startHarness({
    demo: true,
    demoEmail: EMAIL,
    demoPassword: SENHA,
    calendarWidgetHost: CALENDAR_HOST,
  });
  // The player starts without waiting for a gesture, as a phone's player does.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

// Every document of the page (frames included) notes the policy violations it sees.
const WATCH_POLICY = () => {
  const w = window as unknown as { __violations?: string[] };
  w.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    w.__violations!.push(`${e.violatedDirective} ${e.blockedURI}`),
  );
};

async function open(size: Size = PHONE): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
  await keepTrafficLocal(context);
  await context.addInitScript(WATCH_POLICY);
  const page = await context.newPage();
  await page.goto(harness.url);
  return { context, page };
}

async function violations(page: Page): Promise<string[]> {
  const all: string[] = [];
  for (const frame of page.frames()) {
    const seen = await frame
      .evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])
      .catch(() => []);
    all.push(...seen);
  }
  return all;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits for the tab page shown to have slid into place. */
const tabSettled = (page: Page) =>
  page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid="tab-shown"]');
    const box = shown?.getBoundingClientRect();
    return !!box && Math.abs(box.left) < 1;
  });

/** Waits for every spinner to be gone. */
const loaded = (page: Page) =>
  page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[role="progressbar"]')).some(
        (e) => e.getClientRects().length > 0 && !e.closest('[inert], [aria-hidden="true"]'),
      ),
    undefined,
    { timeout: 10000 },
  );
const historyLength = (page: Page) => page.evaluate(() => history.length);
const api = async <T>(pathAndQuery: string): Promise<T> => {
  const res = await fetch(`${harness.url}/v1/${pathAndQuery}`, {
    headers: { 'x-request-id': harness.service.config.appKey },
  });
  return (await res.json()) as T;
};

/** axe-core's WCAG 2.1 A/AA rules on the page: the serious and critical ones, contrast apart. */
async function axe(page: Page, where: string): Promise<string[]> {
  await page.evaluate(AXE);
  // A text, not a function: the test's compiler would rewrite an async function into
  // helpers that the page does not have.
  const found = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations
      .filter((v) => v.id !== 'color-contrast' && ['serious', 'critical'].includes(v.impact))
      .map((v) => v.id + ' (' + v.impact + ') ' + v.nodes.map((n) => n.target.join(' ')).join(' | '));
  })()`)) as string[];
  return found.map((v) => `${where}: ${v}`);
}

/** The controls of the tab pages not shown that a keyboard or a screen reader could reach. */
function hiddenStops(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="tab"]';
    const pages = Array.from(document.querySelectorAll('[data-testid="tab-hidden"]'));
    return pages.flatMap((hidden) =>
      Array.from(hidden.querySelectorAll<HTMLElement>(selector))
        .filter((el) => el.tabIndex >= 0 && !el.closest('[inert]'))
        .map(
          (el) =>
            `${el.tagName} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 40)}`,
        ),
    );
  });
}

test('history: one entry per screen; the arrow and Back leave the address of the list', async () => {
  const { context, page } = await open();
  await signIn(page, EMAIL, SENHA);
  const recentes = await api<{ id: number; titulo: string }[]>(
    'noticias/recentes/categorias?limit=100000&page=0&skip=0&plataforma=app',
  );
  const alerts = await api<{ list: { id: number }[] }>('alerta?limit=5&skip=0&plataforma=app');
  const podcasts = await api<{ list: { id: number; title: string }[] }>(
    'podcasts?limit=100000&page=0&skip=0&plataforma=app',
  );

  const roads: { name: string; list: string; from: () => Promise<void>; item: string }[] = [
    {
      name: 'news item',
      list: '/noticias',
      from: () => tab(page, 'Notícias').click(),
      item: `/noticia/${recentes[0].id}`,
    },
    {
      name: 'alert',
      list: '/alertas',
      from: () => page.goto(`${harness.url}/alertas`).then(() => undefined),
      item: `/alerta/${alerts.list[0].id}`,
    },
    {
      name: 'podcast',
      list: '/podcasts',
      from: () => page.goto(`${harness.url}/podcasts`).then(() => undefined),
      item: `/podcast/${podcasts.list[0].id}`,
    },
  ];
  for (const road of roads) {
    await road.from();
    await page.waitForURL((u) => u.pathname === road.list);
    const openItem = async () => {
      const target =
        road.name === 'news item'
          ? page.getByTestId('content-row').first()
          : road.name === 'alert'
            ? page.getByTestId('alert-row').first()
            : page.getByRole('button', { name: new RegExp(`^${podcasts.list[0].title}`) }).first();
      await target.click();
      await page.waitForURL((u) => u.pathname === road.item);
    };
    const before = await historyLength(page);
    await openItem();
    expect([road.name, await historyLength(page)]).toEqual([road.name, before + 1]);
    // Focus moves to the new screen's title, not to the page's body.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    await button(page, 'Voltar').last().click();
    await page.waitForURL((u) => u.pathname === road.list);
    expect(await historyLength(page)).toBe(before + 1);

    await openItem();
    await page.goBack();
    await page.waitForURL((u) => u.pathname === road.list);
    // A reload stays where Back left it.
    await page.reload();
    await page.waitForURL((u) => u.pathname === road.list);
  }
  expect(await violations(page)).toEqual([]);
  await context.close();
});

test('tab addresses, page titles, and a reload stays on the tab', async () => {
  const { context, page } = await open();
  await signIn(page, EMAIL, SENHA);
  await expect(page.title()).resolves.toBe('Início · Alvo FX');
  for (const [label, address, title] of [
    ['Notícias', '/noticias', 'Análises e Notícias · Alvo FX'],
    ['Eventos', '/eventos', 'Eventos · Alvo FX'],
    ['Perfil', '/perfil', 'Perfil · Alvo FX'],
    ['Calendário', '/calendario', 'Calendário · Alvo FX'],
    ['Início', '/', 'Início · Alvo FX'],
  ]) {
    await tab(page, label).click();
    await page.waitForURL((u) => u.pathname === address);
    await page.waitForFunction((t) => document.title === t, title);
  }
  await tab(page, 'Eventos').click();
  await page.waitForURL((u) => u.pathname === '/eventos');
  await page.reload();
  await page.getByRole('tab', { name: 'Eventos', selected: true }).waitFor({ timeout: 15000 });
  expect(pathOf(page)).toBe('/eventos');

  const recentes = await api<{ id: number; titulo: string }[]>(
    'noticias/recentes/categorias?limit=100000&page=0&skip=0&plataforma=app',
  );
  await page.goto(`${harness.url}/noticia/${recentes[0].id}`);
  await page.waitForFunction((t) => document.title === t, `${recentes[0].titulo} · Alvo FX`);
  await page.goto(`${harness.url}/alertas`);
  await page.waitForFunction(() => document.title === 'Alertas · Alvo FX');
  expect(await violations(page)).toEqual([]);
  await context.close();
});

test('a shared link opens its item, signed in and signed out, and has a preview', async () => {
  const news = await api<{ list: { id: number; titulo: string; link_compartilhamento: string }[] }>(
    'noticias?limit=1&skip=0&plataforma=app',
  );
  const { id, titulo, link_compartilhamento: link } = news.list[0];
  expect(link).toBe(`${harness.url}/noticia/${id}`);

  // The preview, as a chat app fetches it (no app key, no script).
  const html = await (await fetch(link)).text();
  expect(html).toContain(`<meta property="og:url" content="${link}">`);
  expect(html).toMatch(/<meta property="og:image" content="http[^"]+">/);

  // Signed out: the sign-in first, then the item at the same address.
  const out = await open();
  await out.page.goto(link);
  await button(out.page, 'LOGIN').waitFor({ timeout: 15000 });
  await out.page.getByRole('textbox', { name: 'E-MAIL', exact: true }).fill(EMAIL);
  await out.page.getByRole('textbox', { name: 'SENHA', exact: true }).fill(SENHA);
  await button(out.page, 'LOGIN').click();
  await out.page.getByTestId('detail-title').filter({ hasText: titulo }).waitFor();
  expect(pathOf(out.page)).toBe(`/noticia/${id}`);
  const og = await out.page.evaluate(() =>
    document.querySelector('meta[property="og:title"]')?.getAttribute('content'),
  );
  expect(og).toBe(titulo);

  // Signed in (the same browser): straight to the item. The earlier form moves there too.
  const again = await out.context.newPage();
  await again.goto(`${harness.url}/noticias/${id}`);
  await again.getByTestId('detail-title').filter({ hasText: titulo }).waitFor({ timeout: 15000 });
  expect(pathOf(again)).toBe(`/noticia/${id}`);
  expect(await violations(out.page)).toEqual([]);
  await out.context.close();
});

test('"Atualizar" on the news list, the report and the podcasts asks again', async () => {
  const { context, page } = await open(DESKTOP);
  await signIn(page, EMAIL, SENHA);
  const refreshes: [() => Promise<unknown>, RegExp][] = [
    [() => tab(page, 'Notícias').click(), /\/v1\/noticias\/recentes\/categorias/],
    [() => page.goto(`${harness.url}/alertas`), /\/v1\/alerta\/gerar\/relatorio/],
    [() => page.goto(`${harness.url}/podcasts`), /\/v1\/podcasts\?/],
  ];
  for (const [go, asked] of refreshes) {
    await go();
    const refresh = page
      .getByRole('button', { name: 'Atualizar', exact: true })
      .filter({ visible: true });
    await refresh.waitFor();
    // Loaded first (the button waits while a load runs), then pressed.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[aria-label="Atualizar"]')).some(
        (b) => b.getAttribute('aria-busy') !== 'true' && b.getClientRects().length > 0,
      ),
    );
    const again = page.waitForRequest((r) => asked.test(r.url()));
    await refresh.click();
    await again;
  }
  expect(await violations(page)).toEqual([]);
  await context.close();
});

test('the calendar widget is asked for only when its tab shows, in a titled frame', async () => {
  const { context, page } = await open();
  const widget: string[] = [];
  context.on('request', (r) => {
    if (new URL(r.url()).hostname === CALENDAR_HOST) widget.push(r.url());
  });
  await signIn(page, EMAIL, SENHA);
  for (const label of ['Notícias', 'Eventos', 'Perfil', 'Início']) await tab(page, label).click();
  await page.getByText('Ver mais').first().waitFor();
  expect(widget).toEqual([]);

  await tab(page, 'Calendário').click();
  await page.getByRole('radio', { name: 'Widget externo', exact: true }).click();
  const frame = page.getByTestId('calendar-page').locator('iframe');
  await frame.waitFor();
  expect(await frame.getAttribute('title')).toBe('Calendário econômico');
  const inner = page.frameLocator('[data-testid="calendar-page"] iframe').locator('iframe');
  await expect(inner.getAttribute('title')).resolves.toBe('Calendário econômico');
  await page.waitForFunction(() => !document.querySelector('[data-testid="calendar-loading"]'));
  // The widget's frame is another site's, in a process of its own: under load chromium may
  // tell its request late or not at all, so the frame's own address is what is read.
  const src = await inner.getAttribute('src');
  expect(new URL(src ?? 'about:blank').hostname).toBe(CALENDAR_HOST);

  // Offline, the tab says so and offers to try again; back online, the widget comes back.
  await context.setOffline(true);
  await page.getByText(/Sem conexão com a internet/).waitFor();
  await button(page, 'Tentar novamente').waitFor();
  await shot(page, 'web-calendar-offline');
  await context.setOffline(false);
  await page.getByTestId('calendar-page').waitFor();
  expect(await violations(page)).toEqual([]);
  await context.close();
});

test('keyboard: "Ver mais" by Enter and Space, no stop in hidden pages, focus on titles', async () => {
  const { context, page } = await open();
  await signIn(page, EMAIL, SENHA);
  await page.getByText('Ver mais').first().waitFor();

  const verMais = page.getByRole('link', { name: 'Ver mais Análises e Notícias' });
  expect(await verMais.getAttribute('href')).toBe('/noticias');
  await verMais.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Notícias', selected: true }).waitFor();
  expect(pathOf(page)).toBe('/noticias');
  await page.waitForFunction(() => document.activeElement?.textContent === 'Análises e Notícias');

  await tab(page, 'Início').focus();
  await page.keyboard.press(' ');
  await page.getByRole('tab', { name: 'Início', selected: true }).waitFor();
  const eventos = page.getByRole('link', { name: 'Ver mais Eventos' });
  await eventos.focus();
  await page.keyboard.press(' ');
  await page.getByRole('tab', { name: 'Eventos', selected: true }).waitFor();

  // Every tab page made once, then on "Início": nothing of the others can be reached.
  for (const label of ['Calendário', 'Notícias', 'Perfil', 'Início'])
    await tab(page, label).click();
  await page.getByText('Ver mais').first().waitFor();
  await tabSettled(page);
  // Four pages made and hidden, none of their controls reachable.
  expect(await page.getByTestId('tab-hidden').count()).toBe(4);
  expect(await hiddenStops(page)).toEqual([]);
  // And walking with Tab never lands in them.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      if (!el || el === document.body) return 'body';
      const box = el.getBoundingClientRect();
      return el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0
        ? `hidden: ${el.outerHTML.slice(0, 80)}`
        : box.width >= 0 && 'ok';
    });
    expect(where).not.toMatch(/^hidden/);
  }

  // A text field shows where the keyboard is.
  await button(page, 'Pesquisar: Notícias, análises, alertas... Filtros').click();
  const field = page.getByRole('textbox').first();
  await field.focus();
  const ring = await field.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(ring).not.toBe('none');
  expect(await violations(page)).toEqual([]);
  await context.close();
});

test('the podcast slider seeks by the arrow keys, 5 s a press', async () => {
  const { context, page } = await open();
  await signIn(page, EMAIL, SENHA);
  const podcasts = await api<{ list: { id: number; title: string }[] }>(
    'podcasts?limit=100000&page=0&skip=0&plataforma=app',
  );
  const cafe = podcasts.list.find((p) => p.title === 'Café com Câmbio')!;
  await page.goto(`${harness.url}/podcast/${cafe.id}`);
  await page
    .getByRole('button', { name: /Ep\. 2/ })
    .first()
    .click();
  const slider = page.getByRole('slider', { name: 'Posição do episódio' });
  await slider.waitFor();
  await page.waitForFunction(() => {
    const s = document.querySelector('[role="slider"]');
    return Number(s?.getAttribute('aria-valuemax')) > 60;
  });
  // Paused, so that the position moves only by the keys.
  await page
    .getByRole('button', { name: /Ep\. 2/ })
    .first()
    .click();
  await slider.focus();
  const now = async () => Number(await slider.getAttribute('aria-valuenow'));
  const start = await now();
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    (s) =>
      Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')) === s + 5,
    start,
  );
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(
    (s) => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')) === s,
    start,
  );
  expect(await violations(page)).toEqual([]);
  await context.close();
});

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('axe-core on every screen at %s size', (name, size) => {
  test('no serious or critical violation (contrast apart), no policy violation', async () => {
    const { context, page } = await open(size);
    const found: string[] = [];
    const checked: string[] = [];
    const check = async (where: string) => {
      await loaded(page).catch(() => undefined);
      await tabSettled(page).catch(() => undefined);
      found.push(...(await axe(page, where)));
      checked.push(where);
      await shot(page, `web-axe-${name}-${where}`);
    };
    const first = async <T>(p: string, pick: (b: any) => T) => pick(await api<any>(p));
    const newsId = await first('noticias?limit=1&skip=0&plataforma=app', (b) => b.list[0].id);
    const eventId = await first('evento?limit=1&skip=0&plataforma=app', (b) => b.list[0].id);
    const courseId = await first('curso?limit=1&skip=0&plataforma=app', (b) => b.list[0].id);
    const alertId = await first('alerta?limit=1&skip=0&plataforma=app', (b) => b.list[0].id);
    const podcastId = await first('podcasts?limit=1&skip=0&plataforma=app', (b) => b.list[0].id);

    await button(page, 'LOGIN').waitFor({ timeout: 15000 });
    await check('login');
    await button(page, 'esqueci minha senha').click();
    await page.getByText('Recuperar senha').first().waitFor();
    await check('recuperar-senha');
    await button(page, 'CANCELAR').click();
    await button(page, 'ainda não tem conta? CADASTRE-SE').click();
    await page.waitForURL(/\/cadastro$/);
    await check('cadastro');
    await page.goBack();
    await signIn(page, EMAIL, SENHA);
    await page.getByText('Ver mais').first().waitFor();
    await check('inicio');
    for (const [label, where] of [
      ['Notícias', 'noticias'],
      ['Eventos', 'eventos'],
      ['Perfil', 'perfil'],
      ['Calendário', 'calendario'],
    ]) {
      await tab(page, label).click();
      await page.getByRole('tab', { name: label, selected: true }).waitFor();
      await check(where);
    }
    const screens: [string, string, string][] = [
      ['/pesquisa', 'pesquisa', 'textbox'],
      [`/noticia/${newsId}`, 'noticia', 'detail-title'],
      [`/evento/${eventId}`, 'evento', 'detail-title'],
      ['/cursos', 'cursos', 'content-row'],
      [`/curso/${courseId}`, 'curso', 'detail-title'],
      ['/alertas', 'alertas', 'alert-row'],
      [`/alerta/${alertId}`, 'alerta', 'alert-header'],
      ['/playlists', 'playlists', 'button'],
      ['/podcasts', 'podcasts', 'button'],
      [`/podcast/${podcastId}`, 'podcast', 'button'],
    ];
    for (const [address, where, ready] of screens) {
      await page.goto(harness.url + address);
      if (ready === 'textbox') await page.getByRole('textbox').first().waitFor({ timeout: 15000 });
      else if (ready === 'button') await button(page, 'Voltar').last().waitFor({ timeout: 15000 });
      else await page.getByTestId(ready).first().waitFor({ timeout: 15000 });
      await check(where);
    }
    // The comments and the report's filter dialog.
    await page.goto(`${harness.url}/noticia/${newsId}`);
    await page.getByTestId('detail-title').waitFor({ timeout: 15000 });
    await page
      .getByRole('button', { name: /^Comentários/ })
      .first()
      .click();
    await page.waitForURL(/\/comentarios/);
    await check('comentarios');
    await page.goto(`${harness.url}/alertas`);
    await page.getByTestId('alert-row').first().waitFor({ timeout: 15000 });
    await button(page, 'Personalizado').click();
    await page.getByRole('dialog', { name: 'Filtrar Alertas' }).waitFor();
    await check('filtro');

    console.log(
      `axe at ${name}: ${checked.length} screens (${checked.join(', ')}), ${found.length} findings`,
    );
    expect(found).toEqual([]);
    expect(await violations(page)).toEqual([]);
    await context.close();
  }, 300000);
});

test('the page policy is sent with the page', async () => {
  const res = await fetch(harness.url + '/');
  const csp = res.headers.get('content-security-policy') ?? '';
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain(`frame-src https://${CALENDAR_HOST}`);
  expect(csp).toContain("frame-ancestors 'none'");
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(path.basename(new URL(harness.url).pathname)).toBe('');
});
