// The desk's calendar in chromium, as the demo's analyst, at a phone's and a desktop's size in
// both schemes: a new release typed in New York's wall time, its figure published, an .ics
// file imported, a release removed, and not one request to a host other than this machine.
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { overflowsWidth, startHarness, type Harness, shot as saveShot } from './harness';
import { contrastFailures, settled } from './look';
import { button, field, signIn } from './page';
import { openCounted, poll } from './webPage';

const SHOTS = path.join(os.tmpdir(), 'alvofx-shots-desk-calendar');
/**
 * The keys name the test groups and also go into titles, file UIDs and picture names.
 */
const SIZES = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};
const SCHEMES = ['light', 'dark'] as const;
/**
 * releases() calls the service from Node rather than through the page, so it has to send this
 * header itself.
 */
const KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';

/**
 * The four runs share one service and its data, so whatever a run creates carries its size and
 * scheme, as in "Payroll phone light".
 */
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

/**
 * Just the fields the checks read; the cast in releases() does not verify them.
 */
type Release = { id: number; data: string; titulo: string; atual: string | null; moeda: string };

/**
 * Reads what the service holds, not what the page shows. A release outside the requested year, or
 * past the limit of 1000, would not be found.
 */
async function releases(): Promise<Release[]> {
  const res = await fetch(
    `${harness.url}/v1/calendario?inicio=2027-01-01T00:00:00Z&fim=2027-12-31T00:00:00Z&limit=1000`,
    { headers: { 'x-request-id': KEY } },
  );
  return ((await res.json()) as { list: Release[] }).list;
}

// Two sizes by two schemes make four runs. The cast is needed because Object.keys is typed as
// plain strings.
describe.each(Object.keys(SIZES) as (keyof typeof SIZES)[])('at %s size', (size) => {
  test.each(SCHEMES)(
    'in the %s scheme the analyst writes, publishes, imports and removes',
    async (scheme) => {
      // The outside list is checked only at the very end, so it covers every page the run visits.
      const { context, page, outside } = await openCounted(
        browser,
        harness.url,
        SIZES[size],
        scheme,
      );
      await signIn(page, 'analista@alvofx.com.br', 'analista1234');
      await page.goto(`${harness.url}/mesa`);
      await button(page, 'CALENDÁRIO').click();
      await page.getByTestId('desk-calendar-row').first().waitFor();
      await shot(page, `${size}-${scheme}-mesa-calendario`);
      expect(await contrastFailures(page)).toEqual([]);
      expect(await overflowsWidth(page)).toEqual([]);

      // A new release in New York's wall time, the day after the clocks moved (12:30 UTC).
      const titulo = `Payroll ${size} ${scheme}`;
      await button(page, 'NOVO EVENTO').click();
      await field(page, 'Título').fill(titulo);
      await field(page, 'Data').fill('15/03/2027');
      await field(page, 'Hora').fill('08:30');
      await field(page, 'Fuso').fill('America/New_York');
      await field(page, 'Moeda').fill('USD');
      await page.getByRole('radio', { name: 'Alto', exact: true }).click();
      await field(page, 'Previsão').fill('200K');
      await field(page, 'Anterior').fill('180K');
      await shot(page, `${size}-${scheme}-novo-evento`);
      expect(await contrastFailures(page)).toEqual([]);
      // The hour the clocks skipped is refused beside the form.
      await field(page, 'Data').fill('14/03/2027');
      // On this day New York's clocks jump from 02:00 to 03:00, so 02:30 never occurs there.
      await field(page, 'Hora').fill('02:30');
      await button(page, 'SALVAR').click();
      await page
        .getByText('Esse horário não existe nesse fuso (mudança de horário).', { exact: true })
        .waitFor();
      // The refused form keeps its other fields, so only the day and hour are typed again.
      await field(page, 'Data').fill('15/03/2027');
      await field(page, 'Hora').fill('08:30');
      await button(page, 'SALVAR').click();
      await page.getByTestId('desk-calendar-list').waitFor();
      const made = (await poll(releases, (l) => l.some((r) => r.titulo === titulo))).find(
        (r) => r.titulo === titulo,
      );
      // New York is four hours behind UTC after the change, so 08:30 becomes 12:30. With the
      // winter offset of five hours it would be 13:30. A release that was never found fails here
      // too, before its id is used below.
      expect(made?.data).toBe('2027-03-15T12:30:00.000Z');

      // Its page: the figure published.
      await page.goto(`${harness.url}/mesa/calendario/evento/${made!.id}`);
      await field(page, 'Atual').waitFor();
      // The form now shows the same instant three hours behind UTC: 12:30 becomes 09:30, not the
      // 08:30 typed in New York's time.
      expect(await field(page, 'Hora').inputValue()).toBe('09:30');
      await field(page, 'Atual').fill('250K');
      await shot(page, `${size}-${scheme}-mesa-evento`);
      await button(page, 'SALVAR').click();
      await poll(releases, (l) => l.some((r) => r.id === made!.id && r.atual === '250K'));

      // An .ics file chosen from the device.
      await page.goto(`${harness.url}/mesa/calendario`);
      await button(page, 'IMPORTAR').click();
      // The wait is registered before the click that opens the chooser, or the event could be
      // missed.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Escolher arquivo').click();
      const uid = `${size}-${scheme}@teste`;
      // The file exists only in memory. iCalendar lines end in CRLF, and the empty last entry
      // gives the final line its ending as well.
      await (
        await chooser
      ).setFiles({
        name: 'agenda.ics',
        mimeType: 'text/calendar',
        buffer: Buffer.from(
          [
            'BEGIN:VCALENDAR',
            'VERSION:2.0',
            'PRODID:-//teste//PT',
            'BEGIN:VEVENT',
            `UID:${uid}`,
            'DTSTAMP:20260101T000000Z',
            'DTSTART;TZID=Europe/London:20270601T070000',
            `SUMMARY:GDP ${size} ${scheme}`,
            'END:VEVENT',
            'END:VCALENDAR',
            '',
          ].join('\r\n'),
        ),
      });
      // The button takes the file's name once the choice has registered, so nothing is sent before
      // that.
      await button(page, 'Arquivo: agenda.ics').waitFor();
      // The file names no currency; the GBP checked below comes from this field.
      await field(page, 'Moeda').fill('GBP');
      await button(page, 'ENVIAR').click();
      // The count of one new and none updated relies on the UID being different in each run.
      await page.getByText('1 importados, 0 atualizados.', { exact: true }).waitFor();
      const imported = (await releases()).find((r) => r.titulo === `GDP ${size} ${scheme}`);
      // London is an hour ahead of UTC in June, so 07:00 there is stored as 06:00.
      expect(imported).toMatchObject({ data: '2027-06-01T06:00:00.000Z', moeda: 'GBP' });

      // Removed, after the question.
      await page.goto(`${harness.url}/mesa/calendario/evento/${made!.id}`);
      // This click only raises the question; the release goes after the answer "Sim".
      await button(page, 'EXCLUIR').click();
      await button(page, 'Sim').click();
      await poll(releases, (l) => !l.some((r) => r.id === made!.id));
      expect((await releases()).some((r) => r.id === made!.id)).toBe(false);

      expect(outside).toEqual([]);
      await context.close();
    },
  );
});
