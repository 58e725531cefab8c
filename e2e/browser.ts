// Shared launcher for the browser tests: Debian's chromium through playwright-core.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/** Screenshots of the screens walked through are taken only when asked for (`SHOTS=1`). */
export const SHOTS_ON = process.env.SHOTS === '1';

/** Where the pages open at a failure are photographed, one folder per checkout. */
export const FAILURE_SHOTS_DIR = path.join(
  os.tmpdir(),
  `alvofx-failures-${path.basename(path.resolve(__dirname, '..'))}`,
);

const launched = new Set<Browser>();

async function photographOpenPages(testName: string): Promise<void> {
  const stem = `${path.basename(expect.getState().testPath ?? 'e2e', '.e2e.ts')}-${testName}`
    .replace(/[^\w.-]+/g, '-')
    .slice(0, 120);
  const pages = [...launched].flatMap((b) => b.contexts().flatMap((c) => c.pages()));
  let n = 0;
  for (const page of pages) {
    if (page.isClosed()) continue;
    fs.mkdirSync(FAILURE_SHOTS_DIR, { recursive: true });
    const file = path.join(FAILURE_SHOTS_DIR, `${stem}-${++n}.png`);
    // Bounded: a page that hangs is one reason a test fails.
    const done = await page
      .screenshot({ path: file, timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    if (done) console.log(`failure screenshot: ${file} (${page.url()})`);
  }
}
/** The file's browsers a failed clean-up left open, closed as the file ends. */
async function closeLaunched(): Promise<void> {
  await Promise.all(
    [...launched].map((b) =>
      Promise.race([b.close(), new Promise((done) => setTimeout(done, 10000))]).catch(() => {}),
    ),
  );
}

Object.assign(globalThis, {
  __photographOnFailure: photographOpenPages,
  __closeLaunchedBrowsers: closeLaunched,
});

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // The trader's clock is the service's (the demo's "today" is its day): a browser on this
    // machine's UTC would read the evening's alerts as tomorrow's or yesterday's.
    env: {
      ...process.env,
      TZ: process.env.TZ || process.env.SERVICE_TIME_ZONE || 'America/Sao_Paulo',
    },
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...CHROMIUM_ARGS,
      ...extraArgs,
    ],
  });
  launched.add(browser);
  browser.on('disconnected', () => launched.delete(browser));
  return browser;
}

export const PHONE = { width: 360, height: 640 };
export const DESKTOP = { width: 1280, height: 800 };
