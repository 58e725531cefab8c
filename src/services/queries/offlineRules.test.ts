/*
 * Pins the rules that offline.ts builds on: which query keys are stored and under which name,
 * which count as opened details, how much of an answer is stored, which failures allow a stored
 * answer, and the mark's text. Most cases are table rows fed to one assertion, with keys built by
 * the same `keys` factory the screens use, so a changed key shape shows up here. The cases share
 * only constants, so their order does not matter.
 */
import { ApiError } from './apiError';
import { keys } from './keys';
import {
  isDetail,
  isUnreachable,
  keptName,
  REPORT_ROWS_KEPT,
  reportPeriod,
  savedMark,
  storedPart,
} from './offlineRules';

/**
 * The explicit offset makes this the same instant (17:05 UTC) whatever time zone the tests run in.
 */
const NOW = new Date('2026-03-10T14:05:00-03:00');
/**
 * Exactly 168 elapsed hours, not seven calendar days; a clock change in between would make a real
 * week an hour longer or shorter.
 */
const WEEK_BEFORE = new Date(NOW.getTime() - 7 * 24 * 3600 * 1000);
const base = { limit: 100000, page: 0, skip: 0 };

describe('what is kept, under which name', () => {
  // `carga` varies between rows (3 by default, 0 in the JSON text one) while the expected name
  // stays the same, so it must not enter the name.
  const report = (parametros: object, carga = 3) => keys.alertas.report({ parametros, carga });
  test.each([
    [
      'the home feed',
      keys.feed.sections({ limit: 5, skip: 0 }),
      keys.feed.sections({ limit: 5, skip: 0 }),
    ],
    ['alert statuses', keys.alertas.status(), keys.alertas.status()],
    ['pairs and types', keys.alertas.atributos(), keys.alertas.atributos()],
    ['categories', keys.categorias.list({}), keys.categorias.list({})],
    ['an alert log', keys.alertas.logs({ id_alerta: 9 }), keys.alertas.logs({ id_alerta: 9 })],
    ['a news record', keys.noticias.one(4), keys.noticias.one(4)],
    ['an alert', keys.alertas.one(9), keys.alertas.one(9)],
    ['a podcast', keys.podcasts.one(2), keys.podcasts.one(2)],
    [
      'a comment preview',
      keys.comentarios.list({ limit: 3, id_noticia: 4 }),
      keys.comentarios.list({ limit: 3, id_noticia: 4 }),
    ],
    // A period's report under its period, whatever moment and load it was asked at.
    ['"Dia"', report({ ...base, inicio: NOW, fim: NOW }), ['alertas', 'report', 'dia']],
    [
      '"Dia" as JSON text',
      report({ ...base, inicio: NOW.toISOString(), fim: NOW.toISOString() }, 0),
      ['alertas', 'report', 'dia'],
    ],
    [
      '"Semana"',
      report({ ...base, inicio: WEEK_BEFORE, fim: NOW }),
      ['alertas', 'report', 'semana'],
    ],
  ])('%s', (_name, key, name) => {
    // This name is what offline.ts hashes into the storage key, so reports of one period asked at
    // different moments overwrite a single entry.
    expect(keptName(key)).toEqual(name);
  });

  test.each([
    ['a content list screen (a hundred thousand rows)', keys.noticias.screen({ limit: 100000 })],
    ['the whole report', keys.alertas.report({ parametros: base, carga: 0 })],
    [
      '"Mês"',
      keys.alertas.report({
        parametros: { ...base, inicio: new Date('2026-02-10T14:05:00-03:00'), fim: NOW },
        carga: 1,
      }),
    ],
    [
      '"Dia" of one pair',
      keys.alertas.report({
        parametros: { ...base, inicio: NOW, fim: NOW, id_moeda: 2 },
        carga: 1,
      }),
    ],
    [
      'a custom period',
      keys.alertas.report({
        parametros: { ...base, inicio: '2026-03-01', fim: '2026-03-05' },
        carga: 1,
      }),
    ],
    ['the whole comment list', keys.comentarios.list({ limit: 100000, id_noticia: 4 })],
    ['a search', keys.pesquisa.kind('noticias', { pesquisa: 'euro' })],
    ['the random banner', keys.propaganda.random()],
    ['the playlists', keys.playlists.list({})],
  ])('not %s', (_name, key) => {
    // On null the persister just runs the request: nothing is stored, and a failure has no saved
    // answer to fall back on.
    expect(keptName(key)).toBeNull();
  });

  test.each([
    [keys.noticias.one(1), true],
    [keys.cursos.one(1), true],
    [keys.comentarios.list({ limit: 3 }), true],
    [keys.comentarios.list({ limit: 20 }), false],
    [keys.feed.sections({}), false],
    [keys.alertas.logs({ id_alerta: 1 }), false],
  ])('%j is an opened detail: %p', (key, detail) => {
    // Details are the entries offline.ts trims to the latest `DETAILS_KEPT`; an alert's log is
    // stored but stays outside that limit.
    expect(isDetail(key)).toBe(detail);
  });

  test.each([
    [{ inicio: NOW, fim: NOW }, 'dia'],
    [{ inicio: WEEK_BEFORE, fim: NOW }, 'semana'],
    // Summer time moved the clock inside the week.
    [{ inicio: new Date(WEEK_BEFORE.getTime() + 3600 * 1000), fim: NOW }, 'semana'],
    [{ inicio: NOW }, null],
    [{ inicio: 'nada', fim: NOW }, null],
    [{ inicio: NOW, fim: NOW, id_tipo: 1 }, null],
    [null, null],
  ])('report period of %j: %p', (parametros, period) => {
    // The summer time row spans 167 hours instead of 168 and must still read as a week.
    expect(reportPeriod(parametros)).toBe(period);
  });
});

describe('what is stored of an answer', () => {
  test('a report keeps its totals and its first rows', () => {
    // Twenty rows over the cap make the cut visible, and ids equal to the index show which rows
    // survive.
    const rows = Array.from({ length: REPORT_ROWS_KEPT + 20 }, (_, i) => ({ id: i }));
    const data = { totals: { take: 3 }, list: rows, total: rows.length };
    const kept = storedPart(['alertas', 'report', 'dia'], data) as typeof data;
    expect(kept.list).toEqual(rows.slice(0, REPORT_ROWS_KEPT));
    expect(kept.totals).toEqual(data.totals);
    // The total still counts every row, so it exceeds the stored list's length by 20.
    expect(kept.total).toBe(rows.length);
    // The answer shown is not touched.
    expect(data.list).toHaveLength(REPORT_ROWS_KEPT + 20);
  });

  test('anything else is kept whole', () => {
    const feed = { lista: Array.from({ length: 80 }, (_, i) => ({ id: i })) };
    // `toBe` demands the same object, not an equal copy.
    expect(storedPart(keys.feed.sections({}), feed)).toBe(feed);
  });
});

describe('a failure that means the service cannot be reached', () => {
  test.each([
    [new ApiError('network'), true],
    [new ApiError('not-json', { status: 200 }), true],
    [new ApiError('http', { status: 502 }), true],
    [new ApiError('http', { status: 504 }), true],
    [new ApiError('http', { status: 500, msg: 'Erro interno' }), false],
    [new ApiError('http', { status: 503, msg: 'Ocupado' }), false],
    [new ApiError('http', { status: 401, withToken: true }), false],
    [new ApiError('refused'), false],
    [new Error('other'), false],
  ])('%p: %p', (error, unreachable) => {
    // True lets the persister look for a stored entry; false rethrows the error at once.
    expect(isUnreachable(error)).toBe(unreachable);
  });
});

describe('the mark', () => {
  test.each([
    [new Date(2026, 2, 10, 9, 7).getTime(), 'Sem conexão · salvo às 09:07'],
    [new Date(2026, 2, 10, 0, 0).getTime(), 'Sem conexão · salvo às 00:00'],
    [new Date(2026, 2, 9, 23, 59).getTime(), 'Sem conexão · salvo em 09/03 às 23:59'],
  ])('saved at %p reads %p', (savedAt, text) => {
    // The calendar day decides, not the elapsed time: 00:00 and 23:59 the evening before are a
    // minute apart, yet only the latter gets a date. Local-time constructors keep the expected
    // hours valid in any zone.
    expect(savedMark(savedAt, new Date(2026, 2, 10, 18, 30).getTime())).toBe(text);
  });
});
