/*
 * Checks the calendar form in both directions: typed date and time to the record sent, and a
 * stored instant back to the form's fields. Problems are looked for before the record is built,
 * because the record takes its date from the same parser, which gives undefined for an unreal one.
 * Everything here is pure, with no shared changing state.
 */
import {
  EMPTY_RELEASE,
  formOf,
  releaseProblem,
  releaseRecord,
  wallTime,
} from './deskCalendarRules';

// 29/02/2027 has the right shape, but the date rolls over to 1 March, and that mismatch is what
// rejects it.
test.each([
  ['12/03/2027', '08:30', '2027-03-12T08:30'],
  ['29/02/2028', '23:59', '2028-02-29T23:59'],
  ['29/02/2027', '08:30', undefined],
  ['12/13/2027', '08:30', undefined],
  ['12/03/2027', '24:00', undefined],
  ['2027-03-12', '08:30', undefined],
  ['12/03/2027', '8:30', undefined],
])('%s %s is %s', (data, hora, want) => {
  expect(wallTime(data, hora)).toBe(want);
});

const ok = { ...EMPTY_RELEASE, titulo: 'Payroll', data: '12/03/2027', hora: '08:30' };

// Each case spoils at most one field of a sound form, so the message can be traced to that field.
test.each([
  [{}, undefined],
  [{ titulo: ' ' }, 'Informe o título.'],
  [{ data: '12-03-2027' }, 'Informe a data como DD/MM/AAAA.'],
  [{ hora: '0830' }, 'Informe a hora como HH:MM.'],
  [{ data: '31/04/2027' }, 'Essa data ou hora não existe.'],
  [{ moeda: 'US' }, 'Moeda inválida: use três letras (ex.: USD).'],
])('a form with %o: %s', (change, problem) => {
  expect(releaseProblem({ ...ok, ...change })).toBe(problem);
});

test('the record carries the wall time and its zone; empty figures are null', () => {
  expect(
    releaseRecord(
      { ...ok, fuso: 'America/New_York', moeda: 'usd', previsao: ' 200K ', atual: 'x' },
      false,
    ),
  ).toEqual({
    titulo: 'Payroll',
    data: '2027-03-12T08:30',
    fuso: 'America/New_York',
    moeda: 'USD',
    impacto: 3,
    previsao: '200K',
    anterior: null,
  });
  // The actual figure is sent when the flag is true, even as null; with false, as above, the key
  // is left out.
  expect(releaseRecord({ ...ok, atual: '' }, true).atual).toBeNull();
});

// New York moves to summer time between the first two dates, so 13:30 and 12:30 UTC both show
// 08:30. Tokyo's case crosses midnight into the next day.
test.each([
  ['2027-03-12T13:30:00.000Z', 'America/New_York', '12/03/2027', '08:30'],
  ['2027-03-15T12:30:00.000Z', 'America/New_York', '15/03/2027', '08:30'],
  ['2027-01-10T13:00:00.000Z', 'America/Sao_Paulo', '10/01/2027', '10:00'],
  ['2027-01-10T23:30:00.000Z', 'Asia/Tokyo', '11/01/2027', '08:30'],
])('%s in %s shows %s %s', (data, zone, d, h) => {
  const f = formOf(
    {
      id: 1,
      data,
      moeda: 'USD',
      titulo: 'X',
      impacto: 2,
      atual: null,
      previsao: null,
      anterior: null,
      publicado_em: null,
      uid: null,
    },
    zone,
  );
  expect([f.data, f.hora, f.fuso, f.impacto]).toEqual([d, h, zone, '2']);
});
