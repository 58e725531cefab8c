// The economic calendar over real HTTP on either engine: releases written in a zone's wall
// time (across daylight-saving changes), the list's window and filters, the history, the
// analysts' rights, and the iCalendar import in one write.
import { WorkerLogin, WorkerUsuario } from '../../src/services/workers';
import {
  ADMIN_EMAIL,
  call,
  grantAdmin,
  ok,
  raw,
  sql,
  startTestService,
  type TestService,
} from './helpers';

/**
 * Set once in beforeAll and shared by every test below: one service, one administrator token and
 * one reader token. Only the table calendario is cleared between tests.
 */
let svc: TestService;
let admin: string;
let reader: string;

const signUp = async (email: string) =>
  (
    await ok((cb) =>
      WorkerUsuario.salvar({ email, nome: email.split('@')[0], senha: 'x1y2z3w4' }, cb),
    )
  ).token as string;

// The order matters: the account has to exist before grantAdmin can raise its rights, and the
// sign-in comes after the grant.
beforeAll(async () => {
  svc = await startTestService();
  admin = await signUp(ADMIN_EMAIL);
  await grantAdmin(svc, ADMIN_EMAIL);
  reader = await signUp('leitor@teste.com.br');
  // A fresh sign-in, so that the session sees the administrator's rights.
  const again = await call((cb) =>
    WorkerLogin.email({ email: ADMIN_EMAIL, senha: 'x1y2z3w4' }, cb),
  );
  // If the second sign-in returns no result, the sign-up token stays in use.
  admin = again.result?.token ?? admin;
});
afterAll(async () => {
  await svc.close();
});
// Several tests count or list the whole table, so each one has to start with no releases in it.
beforeEach(async () => {
  await sql(svc, 'DELETE FROM calendario');
});

/**
 * An undefined token leaves the token-user header out altogether, which is how the tests act as
 * someone not signed in. An undefined body sends none, while a null inside a body survives
 * JSON.stringify and reaches the service as null.
 */
const as = (token: string | undefined, method: string, path: string, body?: unknown) =>
  raw(svc, method, path, {
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: token ? { 'token-user': token } : {},
  });

/**
 * The defaults come before the spread, so a field in rec replaces them. Any status but 200 throws
 * with the response text, so a failed setup stops the test there; tests that expect a refusal have
 * to call as() directly.
 */
const create = async (rec: Record<string, unknown>) => {
  const r = await as(admin, 'POST', '/v1/calendario', {
    moeda: 'USD',
    impacto: 3,
    titulo: 'Payroll',
    ...rec,
  });
  if (r.status !== 200) throw new Error(`${r.status} ${r.text}`);
  return r.json;
};

/**
 * A moment relative to now, in UTC with a Z; a negative argument lies in the past.
 */
const isoIn = (ms: number) => new Date(Date.now() + ms).toISOString();
const H = 3_600_000;
const D = 24 * H;

describe('a release written in a zone', () => {
  // New York's clocks go forward on 14 March 2027: 08:30 on the 12th is at -05:00, so 13:30Z, and
  // on the 15th at -04:00, so 12:30Z. On 7 November 01:30 occurs twice, at 05:30Z and again at
  // 06:30Z, and the first is expected. London is at +01:00 by 29 March, so 09:00 is 08:00Z.
  test.each([
    [
      'NY before the change',
      { data: '2027-03-12T08:30', fuso: 'America/New_York' },
      '2027-03-12T13:30:00.000Z',
    ],
    [
      'NY after the change',
      { data: '2027-03-15T08:30', fuso: 'America/New_York' },
      '2027-03-15T12:30:00.000Z',
    ],
    [
      'NY shown twice takes the earlier',
      { data: '2027-11-07T01:30', fuso: 'America/New_York' },
      '2027-11-07T05:30:00.000Z',
    ],
    [
      'London after its change',
      { data: '2027-03-29T09:00', fuso: 'Europe/London' },
      '2027-03-29T08:00:00.000Z',
    ],
    ['São Paulo by default', { data: '2027-01-10T10:00' }, '2027-01-10T13:00:00.000Z'],
    [
      'an offset wins over the zone',
      { data: '2027-03-12T08:30:00-05:00', fuso: 'Asia/Tokyo' },
      '2027-03-12T13:30:00.000Z',
    ],
    ['UTC', { data: '2027-03-12T13:30:00Z' }, '2027-03-12T13:30:00.000Z'],
  ])('%s', async (_name, given, want) => {
    const e = await create(given);
    expect(e.data).toBe(want);
    // Reading the release back without a sign-in checks the stored instant, not just the one
    // echoed by the write.
    expect((await as(undefined, 'GET', `/v1/calendario/${e.id}`)).json.data).toBe(want);
  });

  // Each row overrides the valid fields sent below with one bad value, so the message can only
  // come from that value. On 14 March 2027 New York goes from 02:00 straight to 03:00, so 02:30
  // never shows on a clock there.
  test.each([
    [
      'the hour skipped in New York',
      { data: '2027-03-14T02:30', fuso: 'America/New_York' },
      'Esse horário não existe nesse fuso (mudança de horário).',
    ],
    [
      'an unknown zone',
      { data: '2027-03-14T10:00', fuso: 'America/Atlantida' },
      'Fuso horário desconhecido.',
    ],
    ['a date that does not exist', { data: '2027-02-30T10:00' }, 'Data inválida.'],
    [
      'a currency of two letters',
      { data: '2027-03-14T10:00', moeda: 'US' },
      'Moeda inválida: use três letras (ex.: USD).',
    ],
    [
      'an impact of 4',
      { data: '2027-03-14T10:00', impacto: 4 },
      'Impacto inválido: 1 (baixo), 2 (médio) ou 3 (alto).',
    ],
    ['no title', { data: '2027-03-14T10:00', titulo: '  ' }, 'Informe o título.'],
  ])('%s is refused and nothing is kept', async (_name, given, msg) => {
    // Sent with as() because create() would throw on the 400 that is wanted here.
    const r = await as(admin, 'POST', '/v1/calendario', {
      moeda: 'USD',
      impacto: 3,
      titulo: 'CPI',
      ...given,
    });
    expect([r.status, r.json.msg]).toEqual([400, msg]);
    // Number() makes the check the same whether the engine's driver returns the count as a number
    // or as text.
    expect(Number((await sql(svc, 'SELECT COUNT(*) AS n FROM calendario'))[0].n)).toBe(0);
  });

  // The update sends only the date and its zone. The title must survive, so fields left out of a
  // PUT keep their values.
  test('a move in a zone lands on the instant of that zone', async () => {
    const e = await create({ data: '2027-03-12T08:30', fuso: 'America/New_York' });
    const r = await as(admin, 'PUT', `/v1/calendario/${e.id}`, {
      data: '2027-03-15T08:30',
      fuso: 'America/New_York',
    });
    expect(r.json.data).toBe('2027-03-15T12:30:00.000Z');
    expect(r.json.titulo).toBe('Payroll');
  });
});

describe('who may write', () => {
  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has signed anyone up. A bare reader would be undefined in the
  // table.
  test.each([
    ['a reader', () => reader, 403],
    ['nobody signed in', () => undefined, 401],
  ])('%s gets %s on every write', async (_n, who, status) => {
    const e = await create({ data: isoIn(H) });
    const body = { moeda: 'USD', impacto: 1, titulo: 'X', data: isoIn(H) };
    // The POST body is a complete release, so the status can come from the caller's rights and not
    // from a missing field.
    for (const [m, p, b] of [
      ['POST', '/v1/calendario', body],
      ['PUT', `/v1/calendario/${e.id}`, { atual: '1' }],
      ['DELETE', `/v1/calendario/${e.id}`, undefined],
    ] as const) {
      expect((await as(who(), m, p, b)).status).toBe(status);
    }
    // Finding the release shows that the DELETE did nothing, and its null figure shows that the
    // PUT did nothing.
    const kept = await as(undefined, 'GET', `/v1/calendario/${e.id}`);
    expect(kept.json.atual).toBeNull();
  });

  // The first request blanks the x-request-id header and gets 401. The second leaves that header
  // to raw() and sends no token-user, and gets 200.
  test('the list asks for the app key and no sign-in', async () => {
    expect(
      (await raw(svc, 'GET', '/v1/calendario', { headers: { 'x-request-id': '' } })).status,
    ).toBe(401);
    expect((await as(undefined, 'GET', '/v1/calendario?plataforma=app')).status).toBe(200);
  });
});

describe('the list', () => {
  test('defaults to a day back and two weeks ahead, in time order then id', async () => {
    // Taken once so that two releases share the very same millisecond; two calls of isoIn could
    // differ and the tie would be lost.
    const at = isoIn(2 * H);
    // The awaits run one after another, so ids grow in this order. On the tie 'b' comes before 'a'
    // because it was created first, which tells id order from title order.
    const ids = [
      (await create({ data: isoIn(-25 * H), titulo: 'too old' })).id,
      (await create({ data: isoIn(-23 * H), titulo: 'yesterday' })).id,
      (await create({ data: at, titulo: 'b' })).id,
      (await create({ data: at, titulo: 'a' })).id,
      (await create({ data: isoIn(13 * D), titulo: 'in 13 days' })).id,
      (await create({ data: isoIn(15 * D), titulo: 'in 15 days' })).id,
    ];
    const r = await as(undefined, 'GET', '/v1/calendario');
    // slice(1, 5) drops the first and the last: 25 hours back is outside the day, and 15 days
    // ahead is outside the two weeks.
    expect(r.json.list.map((e: { id: number }) => e.id)).toEqual(ids.slice(1, 5));
    expect(r.json.total).toBe(4);
    // Fields without a value must be present as null: toEqual would not accept a missing key in
    // their place.
    expect(r.json.list[0]).toEqual({
      id: ids[1],
      data: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      moeda: 'USD',
      titulo: 'yesterday',
      impacto: 3,
      atual: null,
      previsao: null,
      anterior: null,
      publicado_em: null,
      uid: null,
    });
  });

  test.each([
    [
      'inicio is in, fim is out',
      '?inicio=2027-05-03T12:00:00.000Z&fim=2027-05-04T12:00:00.000Z',
      ['USD 3 a', 'EUR 2 b'],
    ],
    [
      'any of the currencies',
      '?inicio=2027-05-01T00:00:00Z&fim=2027-06-01T00:00:00Z&moedas=EUR,BRL',
      ['EUR 2 b', 'BRL 1 c'],
    ],
    [
      'the least impact',
      '?inicio=2027-05-01T00:00:00Z&fim=2027-06-01T00:00:00Z&impacto=2',
      ['USD 3 a', 'EUR 2 b'],
    ],
    [
      'both',
      '?inicio=2027-05-01T00:00:00Z&fim=2027-06-01T00:00:00Z&moedas=brl,eur&impacto=2',
      ['EUR 2 b'],
    ],
    [
      'a window in another offset',
      '?inicio=2027-05-03T09:00:00-03:00&fim=2027-05-04T09:00:00-03:00',
      ['USD 3 a', 'EUR 2 b'],
    ],
  ])('%s', async (_n, query, want) => {
    // The three sit on the edges of the first window: 'a' exactly at inicio, 'b' one millisecond
    // before fim and 'c' exactly at fim. The window at -03:00 is the same one, since 09:00-03:00
    // is 12:00Z.
    await create({ data: '2027-05-03T12:00:00.000Z', moeda: 'USD', impacto: 3, titulo: 'a' });
    await create({ data: '2027-05-04T11:59:59.999Z', moeda: 'EUR', impacto: 2, titulo: 'b' });
    await create({ data: '2027-05-04T12:00:00.000Z', moeda: 'BRL', impacto: 1, titulo: 'c' });
    const r = await as(undefined, 'GET', `/v1/calendario${query}`);
    // Each release is reduced to currency, impact and title, so a comparison checks the filter and
    // the time order together.
    expect(r.json.list.map((e: any) => `${e.moeda} ${e.impacto} ${e.titulo}`)).toEqual(want);
  });

  // One bad entry refuses the whole request: with USD,EURO the valid USD is not used on its own.
  test.each([
    [
      'fim before inicio',
      '?inicio=2027-05-04T00:00:00Z&fim=2027-05-03T00:00:00Z',
      'O fim do período deve vir depois do início.',
    ],
    ['a date that does not exist', '?inicio=2027-02-30T00:00:00Z', 'Data inválida.'],
    ['a currency that is not one', '?moedas=USD,EURO', 'Moeda inválida no filtro.'],
  ])('%s is refused', async (_n, query, msg) => {
    const r = await as(undefined, 'GET', `/v1/calendario${query}`);
    expect([r.status, r.json.msg]).toEqual([400, msg]);
  });
});

describe('a release', () => {
  test('shows its earlier releases of the same currency and title, newest first, at most 12', async () => {
    const base = Date.parse('2027-06-04T12:30:00.000Z');
    // Fourteen earlier releases, 30 days apart: m = 0 is 30 days before the base and m = 13 is 420
    // days before. With room for 12, the newest ones, 0K to 11K, are expected, and 12K and 13K
    // fall off.
    for (let m = 0; m < 14; m++) {
      await create({ data: new Date(base - (m + 1) * 30 * D).toISOString(), atual: `${m}K` });
    }
    // These three must stay out of the history: another currency, another title and a later date.
    // The first two lie between 0K at 30 days and 1K at 60, so they would show up near the top if
    // they were let in.
    await create({ data: new Date(base - 40 * D).toISOString(), moeda: 'EUR' });
    await create({ data: new Date(base - 45 * D).toISOString(), titulo: 'CPI' });
    await create({ data: new Date(base + 30 * D).toISOString() });
    const e = await create({
      data: new Date(base).toISOString(),
      previsao: '200K',
      anterior: '0K',
    });
    const r = await as(undefined, 'GET', `/v1/calendario/${e.id}`);
    expect(r.json.id).toBe(e.id);
    expect(r.json.historico.map((h: any) => h.atual)).toEqual(
      Array.from({ length: 12 }, (_, i) => `${i}K`),
    );
  });

  test('its figure stamps publicado_em, cleared it clears it; removed it is gone', async () => {
    const e = await create({ data: isoIn(-H), previsao: '200K', anterior: '180K' });
    const before = Date.now();
    const put = await as(admin, 'PUT', `/v1/calendario/${e.id}`, { atual: '250K' });
    expect(put.json).toMatchObject({ atual: '250K', previsao: '200K', anterior: '180K' });
    // One second of slack allows for a stamp cut to whole seconds, which could fall just before
    // the time taken here.
    expect(Date.parse(put.json.publicado_em)).toBeGreaterThanOrEqual(before - 1000);
    // A null sent explicitly clears the figure, unlike a field left out, which stays as it was;
    // the stamp goes with the figure.
    const cleared = await as(admin, 'PUT', `/v1/calendario/${e.id}`, { atual: null });
    expect([cleared.json.atual, cleared.json.publicado_em]).toEqual([null, null]);
    expect((await as(admin, 'DELETE', `/v1/calendario/${e.id}`)).status).toBe(200);
    expect((await as(undefined, 'GET', `/v1/calendario/${e.id}`)).status).toBe(404);
    expect((await as(admin, 'PUT', `/v1/calendario/${e.id}`, { atual: '1' })).status).toBe(404);
    // A second removal is a 404, not a repeated success.
    expect((await as(admin, 'DELETE', `/v1/calendario/${e.id}`)).status).toBe(404);
  });
});

/**
 * iCalendar lines end in CRLF; the empty last element gives the closing line its own.
 */
const ics = (...events: string[]) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//teste//teste//PT',
    ...events,
    'END:VCALENDAR',
    '',
  ].join('\r\n');
/**
 * dtstart is the whole property line, parameters included, so a caller can write a UTC time, a
 * time in a named zone or a broken value.
 */
const vevent = (uid: string, dtstart: string, summary: string) =>
  [
    'BEGIN:VEVENT',
    `UID:${uid}`,
    'DTSTAMP:20270101T000000Z',
    dtstart,
    `SUMMARY:${summary}`,
    'END:VEVENT',
  ].join('\r\n');
// A zone that only the file defines, as some calendar programs write them.
const OWN_ZONE = [
  'BEGIN:VTIMEZONE',
  'TZID:Hora de Brasília',
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:-0300',
  'TZOFFSETTO:-0300',
  'TZNAME:BRT',
  'END:STANDARD',
  'END:VTIMEZONE',
].join('\r\n');

/**
 * The file goes as plain text, not JSON, with currency and impact in the query. The default token
 * is read at each call, so it is the one beforeAll has set by then.
 */
const importar = (body: string, query = '?moeda=USD&impacto=3', token = admin) =>
  raw(svc, 'POST', `/v1/calendario/importar${query}`, {
    body,
    headers: { 'token-user': token, 'content-type': 'text/calendar' },
  });
/**
 * One line per row, in time order, so a whole-table comparison shows any row added, lost or
 * changed. The figure is appended only when there is one.
 */
const all = async () =>
  (
    await sql(svc, 'SELECT uid, data, titulo, moeda, impacto, atual FROM calendario ORDER BY data')
  ).map(
    (r) => `${r.uid} ${r.data} ${r.moeda}${r.impacto} ${r.titulo}${r.atual ? ` ${r.atual}` : ''}`,
  );

describe('an import', () => {
  const file = ics(
    vevent('nfp-1', 'DTSTART;TZID=America/New_York:20270312T083000', 'Payroll'),
    vevent('nfp-2', 'DTSTART;TZID=America/New_York:20270315T083000', 'Payroll'),
    vevent('cpi-1', 'DTSTART:20270316T123000Z', 'CPI'),
    OWN_ZONE,
    vevent('ipca-1', 'DTSTART;TZID=Hora de Brasília:20270317T090000', 'IPCA'),
  );

  test('reads each start in its zone; a second import by UID updates instead of adding', async () => {
    const first = await importar(file);
    expect(first.json).toEqual({ importados: 4, atualizados: 0 });
    expect(await all()).toEqual([
      'nfp-1 2027-03-12T13:30:00.000Z USD3 Payroll',
      'nfp-2 2027-03-15T12:30:00.000Z USD3 Payroll',
      'cpi-1 2027-03-16T12:30:00.000Z USD3 CPI',
      'ipca-1 2027-03-17T12:00:00.000Z USD3 IPCA',
    ]);
    const [{ id }] = await sql(svc, "SELECT id FROM calendario WHERE uid = 'cpi-1'");
    // The figure is entered by hand between the two imports, to show that an update by UID keeps
    // it.
    await as(admin, 'PUT', `/v1/calendario/${id}`, { atual: '3,2%' });
    // cpi-1 moves to 09:30 in New York at -04:00, so 13:30Z, and takes the EUR and impact 2 of
    // this import's query. The rows whose UIDs are not in this file stay untouched.
    const moved = ics(
      vevent('cpi-1', 'DTSTART;TZID=America/New_York:20270316T093000', 'CPI m/m'),
      vevent('new-1', 'DTSTART:20270318T000000Z', 'GDP'),
    );
    const second = await importar(moved, '?moeda=EUR&impacto=2');
    expect(second.json).toEqual({ importados: 1, atualizados: 1 });
    expect(await all()).toEqual([
      'nfp-1 2027-03-12T13:30:00.000Z USD3 Payroll',
      'nfp-2 2027-03-15T12:30:00.000Z USD3 Payroll',
      'cpi-1 2027-03-16T13:30:00.000Z EUR2 CPI m/m 3,2%',
      'ipca-1 2027-03-17T12:00:00.000Z USD3 IPCA',
      'new-1 2027-03-18T00:00:00.000Z EUR2 GDP',
    ]);
  });

  // Where the text is a calendar, a valid event comes before the bad one. Writing event by event
  // would leave 'a' behind, so these rows check that the import is all or nothing.
  test.each([
    ['text that is no calendar', 'isto não é um calendário', 'Arquivo de calendário inválido.'],
    [
      'an event without a start',
      ics(
        vevent('a', 'DTSTART:20270312T083000Z', 'A'),
        'BEGIN:VEVENT\r\nUID:b\r\nSUMMARY:B\r\nEND:VEVENT',
      ),
      'Arquivo de calendário inválido.',
    ],
    [
      'a start that is no date',
      ics(vevent('a', 'DTSTART:20270312T083000Z', 'A'), vevent('b', 'DTSTART:2027XX', 'B')),
      'Arquivo de calendário inválido.',
    ],
    [
      'the hour skipped in New York',
      ics(
        vevent('a', 'DTSTART:20270312T083000Z', 'A'),
        vevent('b', 'DTSTART;TZID=America/New_York:20270314T023000', 'B'),
      ),
      'Esse horário não existe nesse fuso (mudança de horário).',
    ],
    [
      'a zone nobody defines',
      ics(
        vevent('a', 'DTSTART:20270312T083000Z', 'A'),
        vevent('b', 'DTSTART;TZID=Marte/Olympus:20270314T023000', 'B'),
      ),
      'Fuso horário desconhecido.',
    ],
  ])('%s is refused and changes nothing', async (_n, body, msg) => {
    // The table is filled first, so that "changes nothing" covers existing rows as well as new
    // ones.
    await importar(file);
    const before = await all();
    const r = await importar(body);
    expect([r.status, r.json.msg]).toEqual([400, msg]);
    expect(await all()).toEqual(before);
  });

  test('is for administrators only and needs its currency and impact', async () => {
    expect((await importar(file, '?moeda=USD&impacto=3', reader)).status).toBe(403);
    expect((await importar(file, '?impacto=3')).json.msg).toBe('Informe a moeda.');
    expect((await importar(file, '?moeda=USD&impacto=5')).status).toBe(400);
    // The empty table confirms that none of the three refused imports wrote a row.
    expect(await all()).toEqual([]);
  });
});
