// The podcast road in chromium against the demo service, with real sound: the lists, a podcast,
// play, pause, continue, seek, another episode, an episode that ends, a file that cannot be
// loaded, and leaving the player.
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { DESKTOP, launchBrowser } from './browser';
import {
  keepTrafficLocal,
  overflowsWidth,
  startHarness,
  type Harness,
  type Size,
  shot as saveShot,
} from './harness';
import { button, signIn, until } from './page';

const PHONE_390 = { width: 390, height: 844 };
const SHOTS = path.join(os.tmpdir(), 'shots-podcasts');
const EMAIL = 'demo@alvofx.com.br';
const SENHA = 'alvo1234';
const APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';

const PODCAST = 'Café com Câmbio';
const LONG = 'Ep. 2: dólar, juros e o real';
const SHORT = 'Ep. 1: o que esperar da semana';
const BROKEN = 'Ep. 3: a agenda dos bancos centrais';

let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  harness = await startHarness({ demo: true });
  // The player starts without waiting for a gesture, as a phone's player does.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

// Every audio element the page plays, and every promise it leaves rejected. Page-side code
// is kept as text: the test's own transpiling would reach into it otherwise.
const WATCH_MEDIA = `
  window.__media = [];
  window.__rejections = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__media.includes(this)) window.__media.push(this);
    return play.call(this);
  };
  window.addEventListener('unhandledrejection', (e) => window.__rejections.push(String(e.reason)));
`;

const ALL_PAUSED = 'window.__media.every((m) => m.paused)';

type MediaState = { src: string; paused: boolean; ended: boolean; time: number; duration: number };

/** The audio elements played so far, the latest last. */
function media(page: Page): Promise<MediaState[]> {
  return page.evaluate<MediaState[]>(`window.__media.map((m) => ({
    src: m.currentSrc || m.src,
    paused: m.paused,
    ended: m.ended,
    time: m.currentTime,
    duration: m.duration,
  }))`);
}

async function latest(page: Page): Promise<MediaState> {
  const all = await media(page);
  return all[all.length - 1];
}

/** The progress line's text, "HH:MM:SS - HH:MM:SS". */
const positionText = (page: Page) => page.getByTestId('episode-position').innerText();

const seconds = (hhmmss: string) =>
  hhmmss
    .split(':')
    .map(Number)
    .reduce((total, n) => total * 60 + n, 0);

/** The position, in seconds, that the progress line shows. */
async function shownPosition(page: Page): Promise<number> {
  return seconds((await positionText(page)).split(' - ')[0]);
}

/** Waits until the progress line shows a position at least `at` seconds. */
async function positionReaches(page: Page, at: number, timeout = 10000) {
  await until(
    page,
    `(() => {
      const text = document.querySelector('[data-testid="episode-position"]')?.textContent ?? '';
      const [h, m, s] = text.split(' - ')[0].split(':').map(Number);
      return h * 3600 + m * 60 + s >= ${at};
    })()`,
    timeout,
  );
}

const shot = (page: Page, name: string) => saveShot(page, name, { dir: SHOTS });

async function expectNoOverflow(page: Page, name: string) {
  expect({ name, overflow: await overflowsWidth(page) }).toEqual({ name, overflow: [] });
}

/** A fresh page at `size`, signed in as the demo account, on the tab shell. */
async function signedIn(size: Size): Promise<Page> {
  const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH_MEDIA });
  await page.goto(harness.url);
  await signIn(page, EMAIL, SENHA);
  await until(page, `localStorage.getItem('redux')?.includes('${EMAIL}')`);
  return page;
}

/** Opens a route by its address, as a reload or a shared link would. */
async function openAddress(page: Page, address: string) {
  await page.goto(harness.url + address);
}

test('podcasts: the list, the player with real sound, and leaving it', async () => {
  const page = await signedIn(PHONE_390);
  // Requests of the third episode fail, as a file missing on the server would.
  await page.route('**/media/episodio-1-3.wav', (route) => route.fulfill({ status: 404 }));

  await openAddress(page, '/podcasts');
  const row = page.getByRole('button', { name: new RegExp(`^${PODCAST}, 3 Arquivos`) });
  await row.waitFor({ timeout: 15000 });
  // The home feed under the list has podcast cells too; only the list's own rows are in view.
  await expect(
    page.getByText('2 Arquivos', { exact: true }).filter({ visible: true }).count(),
  ).resolves.toBe(1);
  await shot(page, 'phone-podcasts');
  await expectNoOverflow(page, 'podcasts');

  await row.click();
  await button(page, `Tocar ${LONG}`).waitFor();
  // The title bar says what the page is; the list under it is out of view.
  await page.getByText('Podcasts', { exact: true }).filter({ visible: true }).waitFor();
  await expect(
    page.getByText('Análises e Notícias', { exact: true }).filter({ visible: true }).count(),
  ).resolves.toBe(0);
  await shot(page, 'phone-podcast');
  await expectNoOverflow(page, 'podcast');

  // Play the second episode: the position advances with the sound.
  await button(page, `Tocar ${LONG}`).click();
  await button(page, `Pausar ${LONG}`).waitFor();
  await positionReaches(page, 2);
  const playing = await latest(page);
  expect(playing).toMatchObject({ paused: false });
  expect(playing.src).toMatch(/episodio-1-2\.wav$/);
  expect(playing.duration).toBeGreaterThan(120);
  expect(await positionText(page)).toMatch(/ - 00:02:30$/);
  // The browser's media controls show the track as the lock screen does.
  expect(
    await page.evaluate(`(() => {
      const m = navigator.mediaSession.metadata;
      return { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) };
    })()`),
  ).toEqual({
    title: LONG,
    artist: PODCAST,
    artwork: [expect.stringMatching(/\/media\/podcast-1\.png$/)],
  });
  await shot(page, 'phone-podcast-playing');

  // Pause: the position stops.
  await button(page, `Pausar ${LONG}`).click();
  await button(page, `Tocar ${LONG}`).waitFor();
  await until(page, ALL_PAUSED);
  const stoppedAt = (await latest(page)).time;
  const shownAt = await shownPosition(page);
  // Long enough for a playing track to move on by a second.
  await page.waitForTimeout(1500);
  expect((await latest(page)).time).toBeCloseTo(stoppedAt, 1);
  expect(await shownPosition(page)).toBe(shownAt);

  // Play again: it goes on from there.
  await button(page, `Tocar ${LONG}`).click();
  await button(page, `Pausar ${LONG}`).waitFor();
  await positionReaches(page, shownAt + 1);
  const resumed = await latest(page);
  expect(resumed.time).toBeGreaterThanOrEqual(stoppedAt);
  expect(resumed.src).toBe(playing.src);

  // Drag the slider to about 90 s and let go: it seeks there.
  const slider = page.getByRole('slider', { name: 'Posição do episódio' });
  const box = (await slider.boundingBox())!;
  const thumb = 20;
  const x = box.x + thumb / 2 + ((box.width - thumb) * 91) / 150;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + thumb / 2 + 4, y);
  await page.mouse.down();
  await page.mouse.move(x - 30, y, { steps: 5 });
  await page.mouse.move(x, y, { steps: 5 });
  await page.mouse.up();
  await positionReaches(page, 90);
  // The slider reads its position.
  await expect(slider.getAttribute('aria-valuetext')).resolves.toMatch(/^00:01:3\d de 00:02:30$/);
  expect((await latest(page)).time).toBeGreaterThanOrEqual(89);
  await shot(page, 'phone-podcast-seek');

  // Another episode starts from its beginning, under its own progress line.
  await button(page, `Tocar ${SHORT}`).click();
  await button(page, `Pausar ${SHORT}`).waitFor();
  await button(page, `Tocar ${LONG}`).waitFor();
  expect(await shownPosition(page)).toBeLessThanOrEqual(1);
  await expect(page.getByTestId('episode-position').count()).resolves.toBe(1);
  await until(
    page,
    `(() => {
      const m = window.__media[window.__media.length - 1];
      return /episodio-1-1\\.wav$/.test(m.currentSrc) && !m.paused;
    })()`,
  );
  expect((await latest(page)).time).toBeLessThan(2);

  // A short episode plays to its end; its button shows "play" again.
  await button(page, `Tocar ${SHORT}`).waitFor({ timeout: 25000 });
  const ended = await latest(page);
  expect(ended).toMatchObject({ ended: true, paused: true });
  await shot(page, 'phone-podcast-ended');

  // A file that cannot be loaded: "Erro" with the reason, and the button stays on "play".
  await button(page, `Tocar ${BROKEN}`).click();
  await page.getByText('Não foi possível carregar este episódio.', { exact: true }).waitFor();
  await page.getByText('Erro', { exact: true }).first().waitFor();
  await button(page, `Tocar ${BROKEN}`).waitFor();
  await shot(page, 'phone-podcast-error');

  // Leaving the screen while an episode plays stops the sound.
  await button(page, `Tocar ${LONG}`).click();
  await button(page, `Pausar ${LONG}`).waitFor();
  await positionReaches(page, 1);
  await button(page, 'Voltar').click();
  await until(page, ALL_PAUSED);
  await row.waitFor();

  expect(await page.evaluate('window.__rejections')).toEqual([]);
  await page.context().close();
});

test.each([
  ['phone', PHONE_390],
  ['desktop', DESKTOP],
] as const)('playlists and the podcast page read well on a %s', async (name, size) => {
  const page = await signedIn(size);
  await openAddress(page, '/playlists');
  await page
    .getByRole('button', { name: /Vídeos/ })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
  await shot(page, `${name}-playlists`);
  await expectNoOverflow(page, 'playlists');

  // A playlist opens its page outside the app; the list stays as it was.
  await page
    .context()
    .route('https://www.youtube.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>playlist</title>' }),
    );
  const [outside] = await Promise.all([
    page.context().waitForEvent('page'),
    page
      .getByRole('button', { name: /Vídeos/ })
      .filter({ visible: true })
      .first()
      .click(),
  ]);
  await outside.waitForLoadState();
  expect(outside.url()).toMatch(/^https:\/\/www\.youtube\.com\/results\?search_query=/);
  await outside.close();
  expect(new URL(page.url()).pathname).toBe('/playlists');

  await openAddress(page, '/podcasts');
  await page
    .getByRole('button', { name: /Arquivos/ })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
  await shot(page, `${name}-podcasts`);
  await expectNoOverflow(page, 'podcasts');

  // Reached by its address: the podcast is loaded by its id.
  const res = await fetch(`${harness.url}/v1/podcasts?plataforma=app&limit=100&page=0&skip=0`, {
    headers: { 'x-request-id': APP_KEY },
  });
  const { list } = (await res.json()) as { list: { id: number; title: string }[] };
  const id = list.find((p) => p.title === PODCAST)!.id;
  await openAddress(page, `/podcast/${id}`);
  await button(page, `Tocar ${LONG}`).waitFor({ timeout: 15000 });
  await button(page, `Tocar ${LONG}`).click();
  await positionReaches(page, 1);
  await shot(page, `${name}-podcast-playing`);
  await expectNoOverflow(page, 'podcast');
  await page.context().close();
});
