// Every screen in both colour schemes, at a phone's and a desktop's size: axe-core's
// colour-contrast rule finds no text below AA (with SHOTS=1 a screenshot of each is kept).
// Each scheme and size runs in a file of its own (look-*.e2e.ts), side by side.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, SHOTS_ON } from './browser';
import { AxeSilent, contrastFailures, settled, trackRequests } from './look';
import { keepTrafficLocal, startHarness, type Harness, type Size } from './harness';
import { button, field, loginForm, signIn, tab } from './page';

const EMAIL = 'demo@alvofx.com.br';
const SENHA = 'alvo1234';
const ANALYST = 'analista@alvofx.com.br';
const ANALYST_SENHA = 'analista1234';
const KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';

const SIZES: Record<'phone' | 'desktop', Size> = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};

// A folder of this checkout's own (several checkouts may run the suite on one machine).
const SHOTS = path.join(os.tmpdir(), `alvofx-look-${path.basename(path.resolve(__dirname, '..'))}`);

let harness: Harness;
let browser: Browser;
/**
 * Filled in beforeAll. The screen lists below are built earlier, when the module loads, but read
 * an id only inside their functions, which run during the test.
 */
let ids: Record<'noticia' | 'evento' | 'curso' | 'podcast' | 'alerta', number>;

async function api<T>(route: string): Promise<T> {
  const res = await fetch(`${harness.url}/v1/${route}`, { headers: { 'x-request-id': KEY } });
  return (await res.json()) as T;
}

/**
 * The id of the newest answer's first row, so no id is fixed here. The list must hold at least one
 * row: reading the id of an empty one throws and stops beforeAll.
 */
const first = async (route: string) =>
  (await api<{ list: { id: number }[] }>(`${route}?limit=1&page=0&skip=0&plataforma=app`)).list[0]
    .id;

/**
 * Hidden matches are dropped before first() is taken. In the other order a hidden copy standing
 * earlier in the document could be picked, and the wait would run out its 15 s.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first().waitFor({ timeout: 15000 });
const text = (page: Page, t: string) =>
  page.getByText(t, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
const shownField = (page: Page, name: string) =>
  field(page, name).filter({ visible: true }).first().waitFor({ timeout: 15000 });
const named = (page: Page, name: RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
/**
 * Loads the address as a whole new document, so nothing opened by presses on the screen before is
 * carried over.
 */
const go = (page: Page, address: string) => page.goto(`${harness.url}${address}`);

/** Each screen: how to reach it from wherever the one before left the page. */
const signedOut: [string, (page: Page) => Promise<void>][] = [
  ['login', (page) => loginForm(page)],
  [
    'login-erro',
    async (page) => {
      // An account and password that the login is expected to refuse, so that the error message is
      // on screen when the colours are measured.
      await field(page, 'E-MAIL').fill('ninguem@alvofx.com.br');
      await field(page, 'SENHA').fill('errada123');
      await button(page, 'LOGIN').click();
      await text(page, 'Erro');
    },
  ],
  [
    'recuperar-senha',
    async (page) => {
      await button(page, 'esqueci minha senha').click();
      await text(page, 'Recuperar senha');
    },
  ],
  ['cadastro', async (page) => (await go(page, '/cadastro'), shownField(page, 'CONFIRMAR SENHA'))],
  ['entrar', async (page) => (await go(page, '/entrar'), shownField(page, 'Senha'))],
];

/**
 * The order matters. "alertas-filtro" presses a button on the list that "alertas" opened,
 * "filtro-tipo" works inside that filter, and "comentarios" starts from the news item before it.
 * In the one-line entries the comma expression awaits the move first and then returns the wait for
 * the screen's mark.
 */
const signedInScreens: [string, (page: Page) => Promise<void>][] = [
  ['inicio', (page) => text(page, 'Alertas')],
  [
    'noticias',
    async (page) => (await tab(page, 'Notícias').click(), visible(page, 'featured-header')),
  ],
  [
    'eventos',
    async (page) => (await tab(page, 'Eventos').click(), visible(page, 'featured-header')),
  ],
  ['calendario', async (page) => (await tab(page, 'Calendário').click(), text(page, 'Calendário'))],
  ['perfil', async (page) => (await tab(page, 'Perfil').click(), shownField(page, 'NOME'))],
  [
    'pesquisa',
    async (page) => {
      await go(page, '/pesquisa');
      const box = page.getByRole('textbox', { name: 'Busque aqui...' });
      await box.fill('euro');
      await box.press('Enter');
      await visible(page, 'pesquisa-noticias');
    },
  ],
  ['alertas', async (page) => (await go(page, '/alertas'), visible(page, 'alert-row'))],
  [
    'alertas-filtro',
    async (page) => {
      await page.getByRole('button', { name: /^Personalizado/ }).click();
      await text(page, 'Filtrar Alertas');
    },
  ],
  [
    'filtro-tipo',
    async (page) => {
      await page.getByRole('button', { name: /^Tipo/ }).click();
      await text(page, 'Selecione o Tipo');
    },
  ],
  [
    'alerta',
    async (page) => (await go(page, `/alerta/${ids.alerta}`), visible(page, 'alert-log-row')),
  ],
  [
    'noticia',
    async (page) => (await go(page, `/noticia/${ids.noticia}`), visible(page, 'open-comments')),
  ],
  [
    'comentarios',
    async (page) => (await page.getByTestId('open-comments').click(), visible(page, 'comment-row')),
  ],
  [
    'evento',
    async (page) => (await go(page, `/evento/${ids.evento}`), text(page, 'INSCREVA-SE AGORA')),
  ],
  ['cursos', async (page) => (await go(page, '/cursos'), visible(page, 'featured-header'))],
  [
    'curso',
    async (page) => (await go(page, `/curso/${ids.curso}`), text(page, 'INSCREVA-SE AGORA')),
  ],
  ['playlists', async (page) => (await go(page, '/playlists'), named(page, /Vídeos/))],
  ['podcasts', async (page) => (await go(page, '/podcasts'), named(page, /Arquivos/))],
  ['podcast', async (page) => (await go(page, `/podcast/${ids.podcast}`), named(page, /^Tocar /))],
];

/** The analyst's desk, signed in as the demo's analyst. */
const deskScreens: [string, (page: Page) => Promise<void>][] = [
  ['mesa', async (page) => (await go(page, '/mesa'), visible(page, 'desk-row'))],
  [
    'mesa-alerta',
    async (page) => {
      // The first open alert: its actions (which depend on its state) under its levels.
      const row = page.getByTestId('desk-row').first();
      // Read before the press, while the row is still there. A row showing "#42" gives "42", which
      // both the address and the title must then repeat; a row without such a number throws.
      const id = (await row.innerText()).match(/#(\d+)/)![1];
      await row.click();
      await page.waitForURL(`${harness.url}/mesa/alerta/${id}`);
      await text(page, `Alerta #${id}`);
    },
  ],
  ['mesa-novo', async (page) => (await go(page, '/mesa/novo'), shownField(page, 'Entrada'))],
];

/** Declares the file's test: every screen in the scheme at the size. */
export function lookWalk(scheme: 'light' | 'dark', size: keyof typeof SIZES): void {
  beforeAll(async () => {
    // The demo account is created with the same e-mail and password that the walk later signs in
    // with.
    harness = await startHarness({ demo: true, demoEmail: EMAIL, demoPassword: SENHA });
    browser = await launchBrowser();
    // Asked one after another once the service is up; these are the detail pages that the walk
    // opens by address.
    ids = {
      noticia: await first('noticias'),
      evento: await first('evento'),
      curso: await first('curso'),
      podcast: await first('podcasts'),
      alerta: await first('alerta'),
    };
  });
  afterAll(async () => {
    await browser?.close();
    await harness?.close();
  });

  // The five minutes cover the whole walk: 5 signed-out, 18 signed-in and 3 desk screens, about 11
  // s each on average.
  test(`${scheme} scheme at the ${size} size: no text below AA on any screen`, async () => {
    const viewport = SIZES[size];
    const context = await browser.newContext({ viewport, locale: 'pt-BR', colorScheme: scheme });
    await keepTrafficLocal(context);
    const page = await context.newPage();
    // Must come before the first goto. Requests are counted only from this call on, and for a page
    // that is not tracked settled() would not wait for any.
    trackRequests(page);
    await page.goto(harness.url);
    // Only screens with failures get an entry, so one run reports them all and an empty object
    // means that every screen passed.
    const found: Record<string, string[]> = {};
    const look = async (name: string, open: (page: Page) => Promise<void>) => {
      try {
        await open(page);
        await settled(page);
      } catch (error) {
        // The waits are shared helpers whose timeouts don't tell which step of the walk they
        // belong to; the screen's name is put in front.
        throw new Error(`${name}: ${(error as Error).message}`);
      }
      // Taken before the measuring, so the picture is kept even when axe fails on the screen.
      if (SHOTS_ON) {
        fs.mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: path.join(SHOTS, `${scheme}-${size}-${name}.png`) });
      }
      let failures: string[];
      try {
        failures = await contrastFailures(page);
      } catch (error) {
        // Only axe's silence earns a second try; any other error ends the test at once. A second
        // silence is not caught and fails the walk too.
        if (!(error instanceof AxeSilent)) throw error;
        // At times axe's run never answers in the headless browser, the screen drawn and
        // still; the screen is measured again from a fresh load of its address, and says so.
        console.warn(`${scheme} ${size} ${name}: ${error.message}; measured again after a reload`);
        await page.reload();
        await settled(page);
        failures = await contrastFailures(page);
      }
      if (failures.length) found[name] = failures;
    };
    // One at a time on the same page, since each step starts where the last one ended.
    for (const [name, open] of signedOut) await look(name, open);
    // The last signed-out screen leaves the page on /entrar, so it returns to the start before
    // signing in.
    await go(page, '/');
    await signIn(page, EMAIL, SENHA);
    for (const [name, open] of signedInScreens) await look(name, open);
    // Out by Perfil's "SAIR", then in as the analyst (on the tab kept, Perfil).
    try {
      await go(page, '/perfil');
      await button(page, 'SAIR').click({ timeout: 15000 });
      await signIn(page, ANALYST, ANALYST_SENHA, 'Perfil');
    } catch (error) {
      // This change of user runs outside look(), so it needs its own label to be found in a failed
      // run.
      throw new Error(`troca de usuário: ${(error as Error).message}`);
    }
    for (const [name, open] of deskScreens) await look(name, open);
    await context.close();
    // Checked after the last screen rather than in look(), so that one bad screen does not hide
    // those after it.
    expect(found).toEqual({});
  }, 300000);
}
