// The calendar tab in chromium against the demo data, at a phone's and a desktop's size in
// both schemes: day headers, rows read by their names, the countdown, the filter kept after
// a reload, a bell, the week arrows, a release's page with its history, the mark of what was
// read offline, and not one request to a host other than this machine.
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { overflowsWidth, startHarness, type Harness, shot as saveShot } from './harness';
import { contrastFailures, settled } from './look';
import { button, signIn, tab } from './page';
import { openCounted, poll } from './webPage';

const SHOTS = path.join(os.tmpdir(), 'alvofx-shots-calendar');
const SIZES = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};
const SCHEMES = ['light', 'dark'] as const;

let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  harness = await startHarness({ demo: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

// Settled first in every run: the checks after a picture read the page at rest.
async function shot(page: Page, name: string) {
  await settled(page);
  await saveShot(page, name, { dir: SHOTS });
}

async function open(size: keyof typeof SIZES, scheme: (typeof SCHEMES)[number]) {
  const opened = await openCounted(browser, harness.url, SIZES[size], scheme);
  await signIn(opened.page, 'demo@alvofx.com.br', 'alvo1234');
  return opened;
}

const rows = (page: Page) => page.getByTestId('calendar-row').filter({ visible: true });

describe.each(Object.keys(SIZES) as (keyof typeof SIZES)[])('at %s size', (size) => {
  test.each(SCHEMES)(
    'the tab reads well in the %s scheme, filters, rings and opens',
    async (scheme) => {
      const { context, page, outside } = await open(size, scheme);
      await tab(page, 'Calendário').click();
      const list = page.getByTestId('calendar-list').filter({ visible: true });
      await rows(page).first().waitFor();
      // Today's releases under "HOJE", named "HH:mm, MOEDA, título, impacto …".
      await page.getByRole('heading', { name: 'HOJE', exact: true }).first().waitFor();
      const names = await rows(page).evaluateAll((els) =>
        els.map((e) => e.getAttribute('aria-label')),
      );
      expect(names.length).toBeGreaterThanOrEqual(10);
      for (const n of names)
        expect(n).toMatch(/^\d\d:\d\d, [A-Z]{3}, .+, impacto (alto|médio|baixo)/);
      await expect(list.getByTestId('calendar-countdown').count()).resolves.toBe(1);
      if (size === 'desktop') await page.getByTestId('calendar-table-head').waitFor();
      await shot(page, `${size}-${scheme}-lista`);
      expect(await contrastFailures(page)).toEqual([]);
      expect(await overflowsWidth(page)).toEqual([]);

      // The filter: only USD, high impact; kept after a reload.
      await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
      await page.getByText('Filtrar Calendário', { exact: true }).first().waitFor();
      await page.getByRole('checkbox', { name: 'USD', exact: true }).click();
      await page.getByRole('radio', { name: 'Alto', exact: true }).click();
      await shot(page, `${size}-${scheme}-filtro`);
      expect(await contrastFailures(page)).toEqual([]);
      await button(page, 'Aplicar').click();
      await page
        .getByRole('button', { name: 'Filtrar (USD, alto ou mais)', exact: true })
        .waitFor();
      const only = async () =>
        (await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).every(
          (n) => / USD, .*impacto alto/.test(n ?? ''),
        );
      expect(await poll(only, (v) => v)).toBe(true);
      await page.reload();
      await tab(page, 'Calendário').click();
      await page
        .getByRole('button', { name: 'Filtrar (USD, alto ou mais)', exact: true })
        .waitFor();
      await rows(page).first().waitFor();
      expect(await only()).toBe(true);

      // A bell on a release still ahead: its name follows (bells of an earlier run stay rung).
      const ahead = list.getByRole('button', { name: 'Lembrar deste evento', exact: true });
      const active = list.getByRole('button', { name: 'Lembrete ativo', exact: true });
      const [quiet, rung] = [await ahead.count(), await active.count()];
      expect(quiet).toBeGreaterThan(0);
      await ahead.last().click();
      expect(
        await poll(
          () => active.count(),
          (n) => n === rung + 1,
        ),
      ).toBe(rung + 1);
      expect(await ahead.count()).toBe(quiet - 1);

      // The week arrows move by a week and back.
      const range = page.getByTestId('calendar-range').filter({ visible: true });
      const now = await range.textContent();
      await page.getByRole('button', { name: 'Próxima semana', exact: true }).click();
      expect(
        await poll(
          () => range.textContent(),
          (t) => t !== now,
        ),
      ).not.toBe(now);
      await page.getByRole('button', { name: 'Semana anterior', exact: true }).click();
      expect(
        await poll(
          () => range.textContent(),
          (t) => t === now,
        ),
      ).toBe(now);

      // A release's page, with its history; back to the list.
      await rows(page).first().click();
      const evento = page.getByTestId('calendario-evento');
      await evento.getByText('Histórico', { exact: true }).waitFor();
      await evento.getByTestId('evento-historico').first().waitFor();
      await shot(page, `${size}-${scheme}-evento`);
      expect(await contrastFailures(page)).toEqual([]);
      await evento.getByRole('button', { name: 'Voltar' }).click();
      await rows(page).first().waitFor();

      // Offline, a week read before is shown from what was kept, with the mark.
      await page.getByRole('button', { name: 'Próxima semana', exact: true }).click();
      expect(
        await poll(
          () => range.textContent(),
          (t) => t !== now,
        ),
      ).not.toBe(now);
      await rows(page).first().waitFor();
      await page.getByRole('button', { name: 'Semana anterior', exact: true }).click();
      await rows(page).first().waitFor();
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Próxima semana', exact: true }).click();
      await page.getByTestId('offline-mark').filter({ visible: true }).first().waitFor();
      expect(
        await page.getByTestId('offline-mark').filter({ visible: true }).first().textContent(),
      ).toMatch(/^Sem conexão/);
      await shot(page, `${size}-${scheme}-offline`);
      await context.setOffline(false);

      expect(outside).toEqual([]);
      await context.close();
    },
  );
});
