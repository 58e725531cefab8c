// axe-core on every screen of the web app, walked as a user reaches it, in groups that each
// run in a file of their own (own service, own browser) so that they run side by side.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { shot, startHarness, type Harness } from './harness';
import { settled } from './look';
import { button, signIn, tab } from './page';
import {
  apiOf,
  axe,
  DESKTOP,
  EMAIL,
  loaded,
  openWatched,
  PHONE,
  SENHA,
  tabSettled,
  violations,
} from './webPage';

/**
 * One record id per kind, looked up from the running service before the walk, so detail addresses
 * point at rows that exist.
 */
type Ids = Record<'news' | 'event' | 'course' | 'alert' | 'podcast', number>;
/**
 * The name labels the findings, the log line and the screenshot; the function moves the page on
 * from wherever the previous entry left it.
 */
type Screen = [where: string, reach: (page: Page, url: string, ids: Ids) => Promise<void>];

/**
 * Reaches a screen by a full page load, so it doesn't depend on the entry before it. `ready` picks
 * the wait: 'textbox' and 'button' are special words, and another string is taken as a test id.
 * With news id 7, 'noticia' loads `/noticia/7` and waits for `detail-title`.
 */
const byAddress =
  (address: (ids: Ids) => string, ready: 'textbox' | 'button' | string): Screen[1] =>
  async (page, url, ids) => {
    await page.goto(url + address(ids));
    if (ready === 'textbox') await page.getByRole('textbox').first().waitFor({ timeout: 15000 });
    else if (ready === 'button') await button(page, 'Voltar').last().waitFor({ timeout: 15000 });
    else await page.getByTestId(ready).first().waitFor({ timeout: 15000 });
  };

/**
 * Switches tabs without loading an address, so the tab bar must already be on the page. Waiting
 * for the selected state keeps the check from running on the tab being left.
 */
const onTab =
  (label: string): Screen[1] =>
  async (page) => {
    await tab(page, label).click();
    await page.getByRole('tab', { name: label, selected: true }).waitFor();
  };

/** The groups, each in the order a user walks it. All but the first start signed in. */
export const GROUPS: Record<'entry' | 'content' | 'alerts', Screen[]> = {
  entry: [
    ['login', (page) => button(page, 'LOGIN').waitFor({ timeout: 15000 })],
    [
      'recuperar-senha',
      async (page) => {
        await button(page, 'esqueci minha senha').click();
        await page.getByText('Recuperar senha').first().waitFor();
      },
    ],
    [
      'cadastro',
      async (page) => {
        // Closes the password recovery opened by the entry before, so these two entries must stay
        // in this order.
        await button(page, 'CANCELAR').click();
        await button(page, 'ainda não tem conta? CADASTRE-SE').click();
        await page.waitForURL(/\/cadastro$/);
      },
    ],
    [
      'inicio',
      async (page) => {
        // Returns from `/cadastro` to the login form through the browser's history; the tab
        // entries that follow rely on this sign-in.
        await page.goBack();
        await signIn(page, EMAIL, SENHA);
        await page.getByText('Ver mais').first().waitFor();
      },
    ],
    ['noticias', onTab('Notícias')],
    ['eventos', onTab('Eventos')],
    ['perfil', onTab('Perfil')],
    ['calendario', onTab('Calendário')],
  ],
  content: [
    ['pesquisa', byAddress(() => '/pesquisa', 'textbox')],
    ['noticia', byAddress((ids) => `/noticia/${ids.news}`, 'detail-title')],
    [
      'comentarios',
      async (page) => {
        // Needs the article opened by 'noticia' just before.
        await page
          .getByRole('button', { name: /^Comentários/ })
          .first()
          .click();
        await page.waitForURL(/\/comentarios/);
      },
    ],
    ['evento', byAddress((ids) => `/evento/${ids.event}`, 'detail-title')],
    ['cursos', byAddress(() => '/cursos', 'content-row')],
    ['curso', byAddress((ids) => `/curso/${ids.course}`, 'detail-title')],
  ],
  alerts: [
    ['alertas', byAddress(() => '/alertas', 'alert-row')],
    [
      'filtro',
      async (page) => {
        // Needs the report opened by 'alertas'. The next entry loads a new address, so the dialog
        // isn't closed here.
        await button(page, 'Personalizado').click();
        await page.getByRole('dialog', { name: 'Filtrar Alertas' }).waitFor();
      },
    ],
    ['alerta', byAddress((ids) => `/alerta/${ids.alert}`, 'alert-header')],
    ['playlists', byAddress(() => '/playlists', 'button')],
    ['podcasts', byAddress(() => '/podcasts', 'button')],
    ['podcast', byAddress((ids) => `/podcast/${ids.podcast}`, 'button')],
  ],
};

/** Declares the file's test: axe-core on each screen of the group at the size. */
export function axeWalk(size: 'phone' | 'desktop', group: keyof typeof GROUPS): void {
  let harness: Harness;
  let browser: Browser;

  beforeAll(async () => {
    harness = await startHarness({ demo: true, demoEmail: EMAIL, demoPassword: SENHA });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `afterAll` runs even when `beforeAll` threw, and then either variable may be unset.
    await browser?.close();
    await harness?.close();
  });

  test(`axe-core at ${size} size, ${group} screens: no serious or critical violation (contrast apart), no policy violation`, async () => {
    const api = apiOf(harness);
    // Asks for a single row and takes its id; an empty list throws here, before a page is opened.
    const first = async (p: string) =>
      (await api<{ list: { id: number }[] }>(`${p}?limit=1&skip=0&plataforma=app`)).list[0].id;
    // Looked up for every group, so even 'entry' needs a row of each kind.
    const ids: Ids = {
      news: await first('noticias'),
      event: await first('evento'),
      course: await first('curso'),
      alert: await first('alerta'),
      podcast: await first('podcasts'),
    };
    const { context, page } = await openWatched(
      browser,
      harness.url,
      size === 'phone' ? PHONE : DESKTOP,
    );
    // The 'entry' group begins at the login form and signs in during its own walk.
    if (group !== 'entry') await signIn(page, EMAIL, SENHA);
    const found: string[] = [];
    const checked: string[] = [];
    for (const [where, reach] of GROUPS[group]) {
      await reach(page, harness.url, ids);
      // A failure of these two waits is swallowed and the screen is checked as it stands, while a
      // failure in `reach` or `settled` ends the test.
      await loaded(page).catch(() => undefined);
      await tabSettled(page).catch(() => undefined);
      // A dialog sliding in is not yet the dialog (react-native-web names its role once shown).
      await settled(page);
      // Findings are gathered instead of asserted here, so one run reports on the whole group.
      found.push(...(await axe(page, where)));
      checked.push(where);
      await shot(page, `web-axe-${size}-${where}`);
    }
    // Printed before the assertions so that the summary appears even when they fail.
    console.log(
      `axe at ${size}: ${checked.length} screens (${checked.join(', ')}), ${found.length} findings`,
    );
    expect(found).toEqual([]);
    expect(await violations(page)).toEqual([]);
    // Reached only when both checks pass; otherwise the page stays open until `afterAll` closes
    // the browser.
    await context.close();
  });
}
