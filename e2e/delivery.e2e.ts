// How the web app reaches the browser: the page shows its splash before any script runs,
// the script comes compressed and cached for good, unchanged files cost a 304, the page has
// an icon, and the web app speaks the key of the service that serves it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser, PHONE } from './browser';
import { openPage, shot, startHarness, type Harness } from './harness';

/**
 * One service and one browser serve every test here. Each test opens its own context and closes it
 * at the end, so cookies and storage do not pass from one to the next.
 */
let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  harness = await startHarness();
  browser = await launchBrowser();
});
afterAll(async () => {
  // If beforeAll failed part way, either variable can still be undefined. The optional calls keep
  // the clean-up from throwing a second error on top of the first.
  await browser?.close();
  await harness?.close();
});

test('the page alone, before any script, shows the splash in Portuguese', async () => {
  // Fetched from Node, so this is the markup exactly as served, with no script having touched it.
  const html = await (await fetch(harness.url)).text();
  expect(html).toMatch(/<html lang="pt-BR">/);
  expect(html).toContain('<title>Alvo FX</title>');
  expect(html).toContain('<meta name="theme-color" content="#0b1e33"');
  expect(html).toContain('<link rel="icon" href="/favicon.ico"');
  expect(html).toContain('Ative o JavaScript do navegador para usar o Alvo FX.');
  // The splash is plain markup inside the root, ahead of every script, and no script is
  // written into the page (each is a file of its own, loaded after the splash has drawn).
  const splash = html.indexOf('<div id="splash"');
  // indexOf gives -1 for missing text, so a page without the splash fails here, and a page without
  // any script tag fails the next check.
  expect(splash).toBeGreaterThan(html.indexOf('<div id="root">'));
  expect(splash).toBeLessThan(html.indexOf('<script'));
  const scripts = html.match(/<script\b[^>]*>/g) ?? [];
  // The loop below would pass on an empty list, so at least one script tag has to be found first.
  expect(scripts.length).toBeGreaterThan(0);
  for (const tag of scripts) expect(tag).toMatch(/\ssrc="\/_expo\/static\/js\/web\/[^"]+\.js"/);

  // Drawn with scripting off: the logo on the dark background, at the app's splash size.
  const context = await browser.newContext({ viewport: PHONE, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(harness.url);
  const logo = await page.locator('#splash .logo').boundingBox();
  // boundingBox gives null when the logo is not visible, which fails here as well. The x position
  // is left unchecked.
  expect(logo).toMatchObject({ width: 200, height: 200, y: 70 });
  expect(await page.getByText('Ative o JavaScript do navegador para usar o Alvo FX.')).toBeTruthy();
  await shot(page, 'delivery-splash-sem-script', { settle: false });
  await context.close();
});

test('the script comes compressed, cached as immutable, and costs a 304 when unchanged', async () => {
  // Starting on a blank page lets the wait for the script be registered before the navigation that
  // triggers it; set up afterwards, it could miss the response.
  const { context, page } = await openPage(browser, 'about:blank');
  const script = page.waitForResponse((r) => r.url().includes('/_expo/static/js/web/'));
  await page.goto(harness.url);
  const res = await script;
  const headers = await res.allHeaders();
  expect(['br', 'gzip']).toContain(headers['content-encoding']);
  // 31536000 seconds is 365 × 86400, a year. With immutable, a browser does not ask again within
  // that time even on a reload, which works only while changed content gets a new file name.
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(headers.etag).toBeTruthy();

  // Requests made through the context do not go through the page's HTTP cache, so the validator a
  // browser would send is written by hand.
  const again = await context.request.get(res.url(), {
    headers: { 'if-none-match': headers.etag, 'accept-encoding': 'br, gzip' },
  });
  expect(again.status()).toBe(304);
  expect((await again.body()).length).toBe(0);

  // The page itself is asked again every time, and unchanged it is a 304 too.
  const pageRes = await context.request.get(harness.url);
  // no-cache still lets the browser store the page, but it must check with the service before each
  // reuse.
  expect(pageRes.headers()['cache-control']).toBe('no-cache');
  const pageAgain = await context.request.get(harness.url, {
    headers: { 'if-none-match': pageRes.headers().etag },
  });
  expect(pageAgain.status()).toBe(304);
  await context.close();
});

test('/favicon.ico is an icon of ours', async () => {
  const res = await fetch(`${harness.url}/favicon.ico`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/x-icon');
  const bytes = Buffer.from(await res.arrayBuffer());
  // ICO header: reserved 0, type 1 (icon), then the image count.
  expect([...bytes.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  // The count is a little-endian 16-bit number at offset 4: bytes 01 00 read as 1.
  expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);
});

test('the login fields tell a password manager what they hold', async () => {
  const { context, page } = await openPage(browser, harness.url);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
  // Each call looks the field up afresh, so the same name can be read on either form. Without
  // exact, SENHA would also match CONFIRMAR SENHA.
  const auto = (name: string) =>
    page.getByRole('textbox', { name, exact: true }).getAttribute('autocomplete');
  await expect(auto('E-MAIL')).resolves.toBe('email');
  await expect(auto('SENHA')).resolves.toBe('current-password');
  await page.getByRole('button', { name: 'ainda não tem conta? CADASTRE-SE', exact: true }).click();
  // SENHA is on both forms, so only the confirmation field shows that the switch has happened.
  // Read too early, SENHA could still answer current-password.
  await page.getByRole('textbox', { name: 'CONFIRMAR SENHA', exact: true }).waitFor();
  await expect(auto('SENHA')).resolves.toBe('new-password');
  await expect(auto('CONFIRMAR SENHA')).resolves.toBe('new-password');
  await context.close();
});

describe('npm start with a key of its own', () => {
  const OTHER_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
  // Both stay undefined if the test fails before setting them, hence the guards in afterAll.
  let child: ChildProcess | undefined;
  let dir: string;

  afterAll(async () => {
    // A child that has already exited will not emit exit again, and waiting for it would hang.
    if (child && child.exitCode === null) {
      // The listener goes on before the signal, and the folder is removed only after the exit,
      // because the running service keeps its database there.
      const exited = new Promise((r) => child!.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the demo account signs in from the browser', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-start-'));
    const root = path.resolve(__dirname, '..');
    // Run with the same Node binary as the tests and no shell or npm in between, so the SIGTERM
    // sent in afterAll reaches this script directly.
    child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: {
        ...process.env,
        APP_KEY: OTHER_KEY,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_FILE: path.join(dir, 'alvofx.db'),
        OUTBOX_DIR: path.join(dir, 'outbox'),
        UPLOAD_DIR: path.join(dir, 'uploads'),
        MEDIA_DIR: path.join(dir, 'media'),
        LOG_REQUESTS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Port 0 lets the system pick a free port, so the address is known only once the service
    // prints it. Both streams stay read after that, which keeps a full pipe from blocking the
    // child.
    const url = await new Promise<string>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const m = /serviço em (http:\/\/\S+)/.exec(output);
        if (m) resolve(m[1]);
      };
      child!.stdout!.on('data', read);
      child!.stderr!.on('data', read);
      // An early exit fails the test at once with everything printed so far. After the address is
      // found the promise is settled, so the exit caused by the clean-up changes nothing.
      child!.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    });

    const { context, page } = await openPage(browser, url);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor({ timeout: 15000 });
    await page.getByRole('textbox', { name: 'E-MAIL', exact: true }).fill('demo@alvofx.com.br');
    await page.getByRole('textbox', { name: 'SENHA', exact: true }).fill('alvo1234');
    const login = page.waitForResponse((r) => r.url().includes('/v1/login'));
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const answer = await login;
    // The key was given only to the child's environment, so finding it in the browser's request
    // shows that the page took it from the service that served it.
    expect(answer.request().headers()['x-request-id']).toBe(OTHER_KEY);
    expect(answer.status()).toBe(200);
    await page.getByRole('tab', { name: 'Início', exact: true, selected: true }).waitFor();
    await shot(page, 'delivery-start-outra-chave');
    await context.close();
  });
});
