/*
 * Checks how inbox rows are grouped under day headers and how one row reads aloud. The times carry
 * no zone, so they parse as local time and the expected days and hours do not depend on the
 * machine's zone.
 */
import { inboxEntries, inboxRowLabel } from './inboxRules';

const at = (iso: string) => new Date(iso);
const row = (id: number, enviado_em: string, lido = false) => ({
  id,
  titulo: `T${id}`,
  texto: `x${id}`,
  enviado_em,
  lido,
});

test('every day has its header, one day included, newest first as given', () => {
  const now = at('2026-06-10T15:00:00');
  const kinds = (rows: ReturnType<typeof row>[]) =>
    inboxEntries(rows, now).map((e) => (e.kind === 'day' ? e.label : e.item.id));
  expect(kinds([row(1, '2026-06-10T14:00:00')])).toEqual(['HOJE', 1]);
  expect(
    kinds([
      row(3, '2026-06-10T09:00:00'),
      row(2, '2026-06-09T22:00:00'),
      row(1, '2026-06-01T08:00:00'),
    ]),
  ).toEqual(['HOJE', 3, 'ONTEM', 2, '01 DE JUNHO', 1]);
  expect(kinds([])).toEqual([]);
});

// An unreadable sent time drops the clock part and its comma, because inboxTime returns an empty
// text for it.
test.each([
  [row(1, '2026-06-10T14:05:00'), 'Não lida: T1. x1, 14:05'],
  [row(2, '2026-06-10T09:30:00', true), 'T2. x2, 09:30'],
  [row(3, 'depois', true), 'T3. x3'],
])('%o reads "%s"', (n, label) => {
  expect(inboxRowLabel(n)).toBe(label);
});
