// Browser-test harness: the reference service on a free port with a fresh database and
// outbox, serving the exported web app, and pages of chromium at a chosen size.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startService, type RunningService, type ServiceConfig } from '../server/index';
import { PHONE, SHOTS_ON } from './browser';
import { keepTrafficLocal } from './chromium.mjs';
import { settled } from './look';

export type Harness = {
  service: RunningService;
  url: string;
  /** Temporary folder holding the database and the outbox. */
  dir: string;
  outboxDir: string;
  close(): Promise<void>;
};

export async function startHarness(overrides: Partial<ServiceConfig> = {}): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-e2e-'));
  const outboxDir = path.join(dir, 'outbox');
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'alvofx.db'),
    outboxDir,
    uploadDir: path.join(dir, 'uploads'),
    mediaDir: path.join(dir, 'media'),
    pictureCacheDir: path.join(dir, 'pictures'),
    distDir: path.resolve(__dirname, '..', 'dist'),
    demo: false,
    logRequests: false,
    ...overrides,
  });
  return {
    service,
    url: service.url,
    dir,
    outboxDir,
    async close() {
      await service.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Size = { width: number; height: number };

/**
 * Tests talk to this machine only: a page that reaches elsewhere (an outside link, the
 * calendar's widget) gets a small local page instead. Routes a test sets on its page win.
 */
export { keepTrafficLocal };

/** A fresh browser context (own storage) with one page at the given size. */
export async function openPage(
  browser: Browser,
  url: string,
  size: Size = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

export const SHOTS_DIR = path.join(os.tmpdir(), 'alvofx-shots');

export { SHOTS_ON };

/**
 * With `SHOTS=1`, saves a screenshot into `dir` once the page has settled (fonts, pictures,
 * requests, animations; at most 5 s, for a screen that animates on purpose) and answers its
 * file; otherwise does nothing (a failure is photographed anyway).
 */
export async function shot(
  page: Page,
  name: string,
  { dir = SHOTS_DIR, settle = true }: { dir?: string; settle?: boolean } = {},
): Promise<string | null> {
  if (!SHOTS_ON) return null;
  if (settle) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([settled(page), new Promise((r) => (timer = setTimeout(r, 5000)))]);
    clearTimeout(timer);
  }
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Texts of the page that are cut by the window's left or right edge (a sideways overflow).
 * Not counted: texts of which their clipping boxes let nothing show in the window (a scene
 * parked beside it, cells scrolled out of their strip), and texts in a sideways strip that
 * itself fits the window (cut by design: they scroll into view).
 */
export async function overflowsWidth(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    document.querySelectorAll<HTMLElement>('body *').forEach((el) => {
      // Leaves only: the tab view's row of scenes is wider than the window by design.
      if (el.children.length > 0 || !el.textContent?.trim()) return;
      const r = el.getBoundingClientRect();
      if (getComputedStyle(el).visibility === 'hidden' || r.width === 0 || r.height === 0) return;
      let left = r.left;
      let right = r.right;
      for (let p = el.parentElement; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if (x === 'visible') continue;
        const box = p.getBoundingClientRect();
        if ((x === 'auto' || x === 'scroll') && box.left >= -1 && box.right <= width + 1) return;
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      // Nothing of it shows in the window: not a defect of this screen.
      if (right - left < 1 || right <= 0 || left >= width) return;
      const cut = (r.left < -1 && r.right > 0) || (r.right > width + 1 && r.left < width);
      if (cut)
        out.push(
          `${Math.round(r.left)}..${Math.round(r.right)} ${el.textContent.trim().slice(0, 40)}`,
        );
    });
    return out;
  });
}
