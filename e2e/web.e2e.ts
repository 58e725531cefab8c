// The web app as a browser and its users expect it: one history entry per screen, tab
// addresses, shared links that open the item (signed in or not) with their previews,
// "Atualizar", the calendar loaded only when its tab shows, the page's security policy with
// no violation on the way, keyboard and screen-reader use. axe-core on every screen at phone
// and desktop sizes: the web-axe-* files.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { shot, startHarness, type Harness, type Size } from './harness';
import { button, signIn, tab } from './page';
import {
  apiOf,
  CALENDAR_HOST,
  DESKTOP,
  EMAIL,
  historyLength,
  openWatched,
  pathOf,
  PHONE,
  SENHA,
  tabSettled,
  violations,
} from './webPage';

/**
 * One service and one browser serve the whole file, so what a test changes in the service is there
 * for the next one. Sessions are not shared: open() gives each caller a context of its own.
 */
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

const open = (size: Size = PHONE) => openWatched(browser, harness.url, size);
const api = <T>(pathAndQuery: string) => apiOf(harness)<T>(pathAndQuery);

/** The controls of the tab pages not shown that a keyboard or a screen reader could reach. */
function hiddenStops(page: Page): Promise<string[]> {
  // Returns one line per reachable control, such as "BUTTON Salvar", so that a failed comparison
  // with [] names the culprits. A control is left out when its tabIndex is negative or when it or
  // an ancestor is inert.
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
  // This address answers with a bare array, whereas the alerts and podcasts come inside "list".
  // Its first entry must be the first row of the news screen, as the loop below clicks that row
  // and expects this id in the address.
  const recentes = await api<{ id: number; titulo: string }[]>(
    'noticias/recentes/categorias?limit=100000&page=0&skip=0&plataforma=app',
  );
  const alerts = await api<{ list: { id: number }[] }>('alerta?limit=5&skip=0&plataforma=app');
  const podcasts = await api<{ list: { id: number; title: string }[] }>(
    'podcasts?limit=100000&page=0&skip=0&plataforma=app',
  );

  // Each road has a way to its list, the list's address, and the address its first row must open.
  // The news list is reached by a tab within the app, the other two by a full page load.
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
      // The podcast is found by the start of its button's name, so whatever the name adds after
      // the title does not matter.
      const target =
        road.name === 'news item'
          ? page.getByTestId('content-row').first()
          : road.name === 'alert'
            ? page.getByTestId('alert-row').first()
            : page.getByRole('button', { name: new RegExp(`^${podcasts.list[0].title}`) }).first();
      await target.click();
      await page.waitForURL((u) => u.pathname === road.item);
    };
    // Measured on the list, after the way there has added its own entries, so that only the item's
    // entry is counted. With 4 entries here, opening the item must give 5.
    const before = await historyLength(page);
    await openItem();
    // The road's name is compared along with the number only so that a failure tells which of the
    // three roads broke.
    expect([road.name, await historyLength(page)]).toEqual([road.name, before + 1]);
    // Focus moves to the new screen's title, not to the page's body.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    await button(page, 'Voltar').last().click();
    await page.waitForURL((u) => u.pathname === road.list);
    // Still one more than before: the arrow has to step back to the list's entry. If it opened the
    // list as a new screen, the 4 and 5 above would become 6 here.
    expect(await historyLength(page)).toBe(before + 1);

    // The item is opened a second time because the arrow has already left it; now the browser's
    // own Back is tried from the same place.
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
  // "Início" comes last so that its click is a real change of tab; signing in had already left the
  // page there.
  for (const [label, address, title] of [
    ['Notícias', '/noticias', 'Análises e Notícias · Alvo FX'],
    ['Eventos', '/eventos', 'Eventos · Alvo FX'],
    ['Perfil', '/perfil', 'Perfil · Alvo FX'],
    ['Calendário', '/calendario', 'Calendário · Alvo FX'],
    ['Início', '/', 'Início · Alvo FX'],
  ]) {
    await tab(page, label).click();
    await page.waitForURL((u) => u.pathname === address);
    // The title is passed as an argument because the function runs in the browser, where the
    // loop's variables do not exist. It is polled, as the title may change a moment after the
    // address.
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
  // The service must build the link from the address it is reached at and use the singular
  // "/noticia/", the form in which the app itself shows an item.
  expect(link).toBe(`${harness.url}/noticia/${id}`);

  // The preview, as a chat app fetches it (no app key, no script).
  const html = await (await fetch(link)).text();
  expect(html).toContain(`<meta property="og:url" content="${link}">`);
  expect(html).toMatch(/<meta property="og:image" content="http[^"]+">/);

  // Signed out: the sign-in first, then the item at the same address.
  const out = await open();
  await out.page.goto(link);
  await button(out.page, 'LOGIN').waitFor({ timeout: 15000 });
  // The form is filled field by field here, as what must follow the sign-in is the item's title
  // and not one of the tabs.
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
  // The plural address with an id is the earlier form. A new page of the same context shares its
  // stored session, so no sign-in form should come in between, and the address must end up
  // singular.
  await again.goto(`${harness.url}/noticias/${id}`);
  await again.getByTestId('detail-title').filter({ hasText: titulo }).waitFor({ timeout: 15000 });
  expect(pathOf(again)).toBe(`/noticia/${id}`);
  expect(await violations(out.page)).toEqual([]);
  await out.context.close();
});

test('"Atualizar" on the news list, the report and the podcasts asks again', async () => {
  const { context, page } = await open(DESKTOP);
  await signIn(page, EMAIL, SENHA);
  // Each pair is the way to a screen and the request its button must cause. The "?" in the
  // podcasts pattern keeps it to the list's own query, leaving out addresses that go on with "/".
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
    // The wait is set up after the first load has ended, so that load's request cannot satisfy it,
    // and before the click, so that a quick request is not missed.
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
  // A page sliding in is still inert: a focus given then is lost, and the key goes nowhere.
  await tabSettled(page);
  const eventos = page.getByRole('link', { name: 'Ver mais Eventos' });
  await eventos.focus();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Ver mais Eventos',
  );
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
  // The demo data must keep a podcast of this title with an "Ep. 2" longer than a minute; the
  // steps below depend on both.
  const cafe = podcasts.list.find((p) => p.title === 'Café com Câmbio')!;
  await page.goto(`${harness.url}/podcast/${cafe.id}`);
  await page
    .getByRole('button', { name: /Ep\. 2/ })
    .first()
    .click();
  const slider = page.getByRole('slider', { name: 'Posição do episódio' });
  await slider.waitFor();
  // The maximum is the sign that the episode's length is known. Until then the attribute reads as
  // 0 or NaN, neither of which is above 60.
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
  // Read after the pause, because the checks below are exact: from 2, the right arrow must give 7
  // and the left arrow 2 again.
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

test('the page policy is sent with the page', async () => {
  const res = await fetch(harness.url + '/');
  // Without the header the text is empty, and the first check below fails by showing what it
  // looked for.
  const csp = res.headers.get('content-security-policy') ?? '';
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain(`frame-src https://${CALENDAR_HOST}`);
  expect(csp).toContain("frame-ancestors 'none'");
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  // The harness address must have no path of its own, since the tests append "/noticia/…" and the
  // like straight to it.
  expect(path.basename(new URL(harness.url).pathname)).toBe('');
});
