// The inbox and the trader's choices over real HTTP: every notice kept, read marks for the
// owner alone, and pushes to a local push service only when the choices allow (kinds, quiet
// hours, a muted alert, the urgent stop loss); the declarative form beside the app's fields;
// a browser's renewed subscription proven by the old one's secret.
import { WorkerAlertas, WorkerLogin, WorkerNotificacao } from '../../src/services/workers';

import { seedFixture } from './fixture';
import {
  decryptPush,
  startReceiver,
  subscriber,
  type Receiver,
  type Subscriber,
} from './pushReceiver';
import {
  ADMIN_EMAIL,
  asUser,
  call,
  grantAdmin,
  ok,
  raw,
  sql,
  startTestService,
  type TestService,
  signUp,
} from './helpers';

const BUY = { id_tipo: 1, id_moeda: 1, entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 };

let receiver: Receiver;
let svc: TestService;
let admin: { token: string };

/**
 * The subscription's keys travel with the account, so one value can both act as the user and
 * decrypt what was pushed to them.
 */
type Trader = Subscriber & { user: { id: number; token: string } };

/**
 * The name serves twice: as the mailbox of the e-mail address and as the receiver's label for this
 * device, by which heard() later picks out its deliveries. The subscription is saved under the new
 * user's token, which ties the device to that account.
 */
async function trader(name: string): Promise<Trader> {
  const user = await signUp(`${name}@teste.com.br`);
  const sub = subscriber(receiver.url, name);
  asUser(user.token);
  await ok((cb) => WorkerLogin.salvarToken({ token: sub.token, os: 'web' }, cb));
  return { ...sub, user };
}

/**
 * The signed-in user is state shared by all the worker calls, so it is set again before each
 * operation. Without that, a call would go out as whoever acted last.
 */
const as = <T>(t: { token: string }, op: Parameters<typeof ok<T>>[0]) => {
  asUser(t.token);
  return ok<T>(op);
};
/**
 * Leaves the analyst as the current user; a test that then calls ok() directly has to switch back
 * with asUser first.
 */
const publish = (alert: Record<string, unknown> = BUY) =>
  as<any>(admin, (cb) => WorkerAlertas.criar(alert, cb));
const change = (id: number, patch: object) =>
  as<any>(admin, (cb) => WorkerAlertas.atualizar({ id, ...patch }, cb));
const inbox = (t: Trader, params: Record<string, unknown> = {}) =>
  as<any>(t.user, (cb) => WorkerNotificacao.get(params, cb));
const choose = (t: Trader, prefs: Record<string, unknown>) =>
  as<any>(t.user, (cb) => WorkerNotificacao.salvarPreferencias(prefs, cb));
/**
 * The pushes this device received, in order of arrival, each decrypted with the device's own keys.
 * A body encrypted for another subscription would fail here.
 */
const heard = (t: Trader) =>
  receiver.delivered(t.name).map((r) => JSON.parse(decryptPush(r.body, t)));
const titles = (t: Trader) => heard(t).map((p) => p.titulo as string);
/**
 * Goes round the app's workers, so a test can send a body they might not build and read the status
 * and message of a refusal.
 */
const rawAs = (token: string, method: string, p: string, body?: unknown) =>
  raw(svc, method, p, {
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'token-user': token },
  });

/** "HH:MM" in UTC, `minutes` from now. */
const clockIn = (minutes: number) =>
  new Date(Date.now() + minutes * 60_000).toISOString().slice(11, 16);
const DEFAULTS = {
  tipos: { novo: true, alteracao: true, encerramento: true, calendario: true },
  silencio: null,
  urgente_stop_loss: true,
};
/**
 * An hour on either side of the moment this file loads. Near midnight the window wraps: loaded at
 * 23:30 UTC it runs from 22:30 to 00:30. As it is worked out once, the tests using it must run
 * within that hour.
 */
const QUIET_NOW = {
  ...DEFAULTS,
  silencio: { inicio: clockIn(-60), fim: clockIn(60), fuso: 'UTC' },
};

/** Waits, turn by turn, until every event written has been told (its pushes decided). */
async function told() {
  // The cast lets one comparison serve a flag column stored as a boolean or as a number, and
  // Number() takes a count that a driver returns as text.
  const left = async () =>
    Number(
      (await sql(svc, 'SELECT COUNT(*) AS n FROM avisos WHERE CAST(expandido AS INTEGER) = 0'))[0]
        .n,
    );
  // The service runs in this same process, so each short timer hands it a turn to work. The loop
  // is bounded; the check after it turns running out of turns into a failure instead of a hang.
  for (let i = 0; i < 5000 && (await left()) > 0; i++) {
    await new Promise((r) => setTimeout(r, 1));
  }
  expect(await left()).toBe(0);
}

/**
 * A push that must arrive after everything before it for this device (a device hears its
 * pushes in order): once it is there, whatever was not pushed before it never will be. The
 * choices go back to the defaults for it, once everything before has been decided.
 */
async function sentinel(t: Trader, titulo = 'marco') {
  // The order matters. Earlier events must be decided under the choices being tested; putting the
  // defaults back first could let through a push that quiet hours should have held, and the test
  // would then blame the wrong rule.
  await told();
  await choose(t, DEFAULTS);
  // Goes straight to this one user, so no other trader's inbox or device gets the marker. It is of
  // the calendar kind, which the defaults just restored let through.
  await svc.deliverToUser(t.user.id, {
    tipo: 'calendario',
    classe: 'calendario',
    id_evento: 999,
    titulo,
    texto: 'fim',
    url: '/calendario',
  });
  // Counts deliveries to every device, since waitFor counts them all too. The next arrival may
  // belong to somebody else, so each round asks for one more until the marker itself shows up.
  // Nothing is awaited between the count and the first look, so no arrival slips between them.
  let n = receiver.delivered().length;
  while (!titles(t).includes(titulo)) await receiver.waitFor(++n);
}

// The receiver starts first because its host and port go into the service's list of accepted push
// hosts; without that entry the local subscriptions would have no accepted address.
beforeEach(async () => {
  receiver = await startReceiver();
  svc = await startTestService({
    seed: seedFixture,
    config: { pushEndpointHosts: [new URL(receiver.url).host] },
  });
  // The account is created before the grant, which finds it by e-mail. The token issued before the
  // grant is the one used for publishing afterwards.
  admin = await signUp(ADMIN_EMAIL);
  await grantAdmin(svc, ADMIN_EMAIL);
});
afterEach(async () => {
  // The service closes before the receiver, so a push still on its way does not meet a closed
  // port.
  await svc.close();
  await receiver.close();
});

describe('the inbox', () => {
  test('keeps every kind, newest first, pushed or not, with its unread count', async () => {
    const ana = await trader('ana');
    const alert = await publish();
    await change(alert.id, { stop_loss: 1.195 });
    await change(alert.id, { status: 2, saida: 1.23 });
    await svc.deliverToUser(ana.user.id, {
      tipo: 'calendario',
      classe: 'calendario',
      id_evento: 41,
      titulo: 'Payroll em 15 minutos',
      texto: 'EUA · Payroll às 10:30',
      url: '/calendario/evento/41',
    });
    // Three alert events and one calendar notice, with a single device subscribed, make four
    // deliveries. Once they have arrived, all four rows can be expected in the inbox.
    await receiver.waitFor(4);
    const box = await inbox(ana);
    expect(box.total).toBe(4);
    expect(box.nao_lidas).toBe(4);
    expect(box.list.map((n: any) => [n.tipo, n.titulo, n.lido])).toEqual([
      ['calendario', 'Payroll em 15 minutos', false],
      ['alerta', 'EUR/USD · Take profit atingido', false],
      ['alerta', 'EUR/USD · Stop loss movido', false],
      ['alerta', 'EUR/USD · Buy', false],
    ]);
    // The whole row is compared, so a calendar notice must not carry an id_alerta. The row of an
    // alert is the mirror case: it has id_alerta and no id_evento.
    expect(box.list[0]).toEqual({
      id: expect.any(Number),
      tipo: 'calendario',
      id_evento: 41,
      titulo: 'Payroll em 15 minutos',
      texto: 'EUA · Payroll às 10:30',
      url: '/calendario/evento/41',
      enviado_em: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      lido: false,
    });
    expect(box.list[3]).toMatchObject({ id_alerta: alert.id, url: `/alerta/${alert.id}` });
    expect(box.list[3].id_evento).toBeUndefined();
    // Pages
    const page = await inbox(ana, { limit: 2, skip: 1 });
    // Skipping one passes over the calendar notice and the limit of two takes the next pair. The
    // total stays at four because it counts the inbox, not the page.
    expect(page.list.map((n: any) => n.titulo)).toEqual([
      'EUR/USD · Take profit atingido',
      'EUR/USD · Stop loss movido',
    ]);
    expect(page.total).toBe(4);
  });

  test('a user with no device and a user following other pairs: the inbox follows the pairs', async () => {
    const semAparelho = await signUp('sem@teste.com.br');
    const gbp = await trader('gbp');
    // The published alert is on pair 1, so a follower of pair 2 alone should get no row at all,
    // not merely no push.
    await as(gbp.user, (cb) => WorkerNotificacao.salvarPares({ pares: [2] }, cb));
    await publish();
    // Told just after the answer.
    await told();
    // Publishing left the analyst signed in, so the reader is switched before the direct call.
    asUser(semAparelho.token);
    const box = await ok<any>((cb) => WorkerNotificacao.get({}, cb));
    // A row exists without any device: the inbox does not depend on a push having somewhere to go.
    expect(box.list.map((n: any) => n.titulo)).toEqual(['EUR/USD · Buy']);
    expect((await inbox(gbp)).total).toBe(0);
  });

  test('read marks: one, then all; only the owner reads or marks', async () => {
    const ana = await trader('ana');
    const bia = await trader('bia');
    const alert = await publish();
    await change(alert.id, { stop_loss: 1.195 });
    await told();
    // Newest first: the moved stop, then the creation. Marking the older one shows that the mark
    // follows the id and not the position.
    const [newest, oldest] = (await inbox(ana)).list;
    await as(ana.user, (cb) => WorkerNotificacao.marcarLida({ id: oldest.id }, cb));
    let box = await inbox(ana);
    expect(box.nao_lidas).toBe(1);
    expect(box.list.map((n: any) => n.lido)).toEqual([false, true]);

    // Bia's own copies are apart: Ana's ids are unknown to her.
    const biaBox = await inbox(bia);
    expect(biaBox.list.map((n: any) => n.id)).not.toContain(newest.id);
    // Another user's row is answered as not found, exactly as an id that does not exist would be,
    // so the reply does not tell that the row is there.
    const r = await rawAs(bia.user.token, 'PUT', `/v1/notificacao/${newest.id}/lido`, {});
    expect([r.status, r.json.msg]).toEqual([404, 'Notificação não encontrada.']);
    // Still one unread: the refused mark left the owner's row as it was.
    expect((await inbox(ana)).nao_lidas).toBe(1);
    // Marking all is bound to the caller. Bia's count drops to zero while Ana's stays at one.
    await as(bia.user, (cb) => WorkerNotificacao.marcarTodasLidas(cb));
    expect((await inbox(ana)).nao_lidas).toBe(1);
    expect((await inbox(bia)).nao_lidas).toBe(0);

    await as(ana.user, (cb) => WorkerNotificacao.marcarTodasLidas(cb));
    box = await inbox(ana);
    expect([box.nao_lidas, box.total]).toEqual([0, 2]);

    for (const [method, p] of [
      ['GET', '/v1/notificacao'],
      ['PUT', '/v1/notificacao/lidas'],
      ['GET', '/v1/notificacao/preferencias'],
      ['PUT', `/v1/alerta/${alert.id}/silenciar`],
    ]) {
      // No user token goes with these calls. The method and path are part of the compared value,
      // so a failure names the address that let the call in.
      const anon = await raw(svc, method, p, { body: method === 'PUT' ? '{}' : undefined });
      expect([method, p, anon.status]).toEqual([method, p, 401]);
    }
  });

  test('rows older than thirty days are neither listed nor kept', async () => {
    const ana = await trader('ana');
    await publish();
    await told();
    // Ages every row to 31 days, one past the limit; 86,400,000 is the number of milliseconds in a
    // day.
    await sql(svc, 'UPDATE notificacoes SET enviado_em = ?', [
      new Date(Date.now() - 31 * 86_400_000).toISOString(),
    ]);
    // The rows are still stored at this point, so the listing must leave them out by their age.
    // The cleanup that follows is called directly, and only after it is the table empty.
    expect((await inbox(ana)).total).toBe(0);
    await svc.pushes.sender['o'].outbox.tidy();
    expect(await sql(svc, 'SELECT id FROM notificacoes')).toEqual([]);
  });
});

describe('choices', () => {
  test('defaults, kept as sent, and refused with a reason', async () => {
    const ana = await trader('ana');
    // Nothing has been saved yet, so this reads the defaults rather than a stored row.
    expect(await as(ana.user, (cb) => WorkerNotificacao.getPreferencias({}, cb))).toEqual(DEFAULTS);
    const mine = {
      tipos: { novo: false, alteracao: true, encerramento: true, calendario: false },
      silencio: { inicio: '22:30', fim: '06:45', fuso: 'America/Sao_Paulo' },
      urgente_stop_loss: false,
    };
    expect(await choose(ana, mine)).toEqual(mine);
    expect(await as(ana.user, (cb) => WorkerNotificacao.getPreferencias({}, cb))).toEqual(mine);

    // Each body starts from valid choices and breaks a single rule, so the message shows which
    // check refused it. The empty window ends at 22:30, its own start; the incomplete kinds give
    // "novo" alone, and the first one missing is named.
    const bad: [string, object, string][] = [
      [
        'an hour out of the day',
        { ...mine, silencio: { ...mine.silencio, inicio: '24:00' } },
        'Informe a hora no formato HH:MM.',
      ],
      [
        'an unknown zone',
        { ...mine, silencio: { ...mine.silencio, fuso: 'Marte/Olimpo' } },
        'Fuso horário desconhecido.',
      ],
      [
        'an empty window',
        { ...mine, silencio: { ...mine.silencio, fim: '22:30' } },
        'O início e o fim do silêncio devem ser diferentes.',
      ],
      [
        'a kind missing',
        { ...mine, tipos: { novo: true } },
        'Informe sim ou não para "alteracao".',
      ],
      [
        'a text for a flag',
        { ...mine, urgente_stop_loss: 'sim' },
        'Informe sim ou não para o stop loss urgente.',
      ],
    ];
    for (const [what, body, msg] of bad) {
      const r = await rawAs(ana.user.token, 'PUT', '/v1/notificacao/preferencias', body);
      expect([what, r.status, r.json.msg]).toEqual([what, 400, msg]);
    }
    // The saved choices are untouched after five refusals: a bad body is turned down whole, with
    // no part of it stored.
    expect(await as(ana.user, (cb) => WorkerNotificacao.getPreferencias({}, cb))).toEqual(mine);
  });

  test('quiet hours now: nothing pushed, all kept; the urgent stop loss goes through', async () => {
    const ana = await trader('ana');
    const bia = await trader('bia');
    await choose(ana, QUIET_NOW);
    // The same quiet window as Ana's but without the urgent choice, so any difference between the
    // two devices comes from that choice.
    await choose(bia, { ...QUIET_NOW, urgente_stop_loss: false });
    const a = await publish();
    await change(a.id, { stop_loss: 1.195 });
    const b = await publish();
    await change(b.id, { status: 2, saida: 1.23 });
    // The stop of this alert was moved to 1.195 above, so an exit at 1.195 is a stop loss hit.
    // Against the original 1.19 it would be an ordinary exit and would not be pushed. The other
    // alert leaves at its take profit, which is never urgent.
    await change(a.id, { status: 2, saida: 1.195 });
    await sentinel(ana);
    await sentinel(bia);
    // Of five events Ana hears one, and Bia none; the marker at the end proves the rest were
    // withheld and not just late.
    expect(titles(ana)).toEqual(['EUR/USD · Stop loss atingido', 'marco']);
    expect(titles(bia)).toEqual(['marco']);
    // Five events and the sentinel each.
    expect((await inbox(ana)).total).toBe(6);
    expect((await inbox(bia)).total).toBe(6);
  });

  test('quiet hours that are not now let pushes through', async () => {
    const ana = await trader('ana');
    await choose(ana, {
      ...DEFAULTS,
      silencio: { inicio: clockIn(60), fim: clockIn(120), fuso: 'UTC' },
    });
    await publish();
    await receiver.waitFor(1);
    expect(titles(ana)).toEqual(['EUR/USD · Buy']);
  });

  // The last value says whether the push goes out, so it is the opposite of being in quiet hours.
  // 21:59 and 22:01 straddle the start of the window, and 23:59 and 00:01 its passage over
  // midnight.
  test.each([
    // New York, 22:00 to 07:00: on the day clocks spring forward 11:30 UTC is 07:30, out
    ['the day before the change, 06:30 EST', '2026-03-07T11:30:00Z', false],
    ['the day of the change, 07:30 EDT', '2026-03-08T11:30:00Z', true],
    ['the day of the change, 06:30 EDT', '2026-03-08T10:30:00Z', false],
    ['21:59 EDT', '2026-03-09T01:59:00Z', true],
    ['22:01 EDT', '2026-03-09T02:01:00Z', false],
    ['23:59 EDT, just before midnight', '2026-03-09T03:59:00Z', false],
    ['00:01 EDT, just after midnight', '2026-03-09T04:01:00Z', false],
  ])('a calendar reminder at %s', async (_what, when, pushed) => {
    const ana = await trader('ana');
    await choose(ana, {
      ...DEFAULTS,
      silencio: { inicio: '22:00', fim: '07:00', fuso: 'America/New_York' },
    });
    // The last argument stands in for the current time. It decides the quiet hours and is also the
    // moment stored with the row, which is checked at the end.
    const r = await svc.deliverToUser(
      ana.user.id,
      {
        tipo: 'calendario',
        classe: 'calendario',
        id_evento: 7,
        titulo: 'CPI',
        texto: 'EUA · CPI às 08:30',
        url: '/calendario',
      },
      new Date(when),
    );
    // Ana has one device, so the count is one or zero. The marker then confirms on the receiver's
    // side what the service reported.
    expect(r.pushes).toBe(pushed ? 1 : 0);
    await sentinel(ana);
    expect(titles(ana)).toEqual(pushed ? ['CPI', 'marco'] : ['marco']);
    // Kept whatever the choices, at the moment given.
    expect(
      await sql(svc, 'SELECT titulo, enviado_em FROM notificacoes WHERE id = ?', [r.id]),
    ).toEqual([{ titulo: 'CPI', enviado_em: new Date(when).toISOString() }]);
  });

  test('a kind off: its pushes stop, the others go on', async () => {
    const ana = await trader('ana');
    await choose(ana, {
      ...DEFAULTS,
      tipos: { ...DEFAULTS.tipos, novo: false, encerramento: false },
    });
    // Two alerts give five events: two creations and two closings, all of kinds turned off, and
    // one moved stop, which is the only one pushed. With the marker the inbox holds six.
    const a = await publish();
    await change(a.id, { stop_loss: 1.195 });
    await change(a.id, { status: 2, saida: 1.23 });
    const b = await publish();
    await change(b.id, { status: 3 });
    await sentinel(ana);
    expect(titles(ana)).toEqual(['EUR/USD · Stop loss movido', 'marco']);
    expect((await inbox(ana)).total).toBe(6);
  });

  test('a muted alert: silent for its owner alone until it is heard again', async () => {
    const ana = await trader('ana');
    const bia = await trader('bia');
    const a = await publish();
    // Both traders must have heard the creation before the mute, or Ana's first push could fall
    // under it and be withheld.
    await receiver.waitFor(2);
    const muted = await as<any>(ana.user, (cb) =>
      WorkerNotificacao.silenciar({ id: a.id, silenciado: true }, cb),
    );
    expect(muted).toEqual({ silenciado: true });
    expect(await as(ana.user, (cb) => WorkerNotificacao.getSilenciado({ id: a.id }, cb))).toEqual({
      silenciado: true,
    });
    expect(await as(bia.user, (cb) => WorkerNotificacao.getSilenciado({ id: a.id }, cb))).toEqual({
      silenciado: false,
    });
    await change(a.id, { take_profit: 1.24 });
    // Waits until the moved take profit has been decided while the mute still stands. Lifting the
    // mute earlier could let that push through.
    await sentinel(ana);
    await as(ana.user, (cb) => WorkerNotificacao.silenciar({ id: a.id, silenciado: false }, cb));
    await change(a.id, { stop_loss: 1.195 });
    // Three deliveries for each trader: Ana hears the creation, the marker and the moved stop, Bia
    // the creation and both moves.
    await receiver.waitFor(6);
    expect(titles(ana)).toEqual(['EUR/USD · Buy', 'marco', 'EUR/USD · Stop loss movido']);
    expect(titles(bia)).toEqual([
      'EUR/USD · Buy',
      'EUR/USD · Take profit movido',
      'EUR/USD · Stop loss movido',
    ]);
    // The creation, the muted move, the marker and the later move: muting stops the push but not
    // the row.
    expect((await inbox(ana)).total).toBe(4);
    const r = await rawAs(ana.user.token, 'PUT', '/v1/alerta/9999/silenciar', { silenciado: true });
    expect([r.status, r.json.msg]).toEqual([404, 'Alerta não encontrado.']);
  });
});

describe("the calendar's results", () => {
  test('reach every follower’s inbox; pushed only with the calendar kind on', async () => {
    const ana = await trader('ana');
    const bia = await trader('bia');
    await choose(bia, { ...DEFAULTS, tipos: { ...DEFAULTS.tipos, calendario: false } });
    const created = await rawAs(admin.token, 'POST', '/v1/calendario', {
      data: new Date(Date.now() - 60_000).toISOString(),
      moeda: 'USD',
      titulo: 'Payroll',
      impacto: 3,
    });
    expect(created.status).toBe(200);
    const id = created.json.id as number;
    // Filling in the actual figure is what produces the notice; the title and impact were given
    // when the event was created.
    expect(
      (await rawAs(admin.token, 'PUT', `/v1/calendario/${id}`, { atual: '250K' })).status,
    ).toBe(200);
    await sentinel(ana);
    // The marker is itself of the calendar kind, which Bia has turned off. It reaches her because
    // sentinel() puts the defaults back, after the result has been decided under her own choices.
    await sentinel(bia);
    // Matching on the event's id leaves out the marker, which carries an id of its own.
    const result = (t: Trader) => heard(t).filter((p) => p.id_evento === id);
    expect(result(ana)).toHaveLength(1);
    expect(result(bia)).toHaveLength(0);
    for (const t of [ana, bia]) {
      const [row] = (await inbox(t)).list.filter((n: any) => n.id_evento === id);
      expect(row).toMatchObject({ tipo: 'calendario', id_evento: id, lido: false });
      expect(row.titulo).toContain('Payroll');
    }
  });
});

describe('what a browser receives', () => {
  test('the declarative form beside the app fields, with the absolute address', async () => {
    const ana = await trader('ana');
    const a = await publish();
    await svc.deliverToUser(ana.user.id, {
      tipo: 'calendario',
      classe: 'calendario',
      id_evento: 5,
      titulo: 'Juros · Fed',
      texto: 'Decisão às 15:00',
      url: '/calendario',
    });
    // A device hears its pushes in order, so the first is the published alert and the second the
    // calendar notice.
    await receiver.waitFor(2);
    const [alert, calendar] = heard(ana);
    expect(alert).toMatchObject({
      id_alerta: a.id,
      web_push: 8030,
      notification: {
        title: 'EUR/USD · Buy',
        body: alert.texto,
        navigate: `${svc.url}/alerta/${a.id}`,
        lang: 'pt-BR',
      },
    });
    // Compared in full: the notice's tipo and classe are not part of what is sent. The app's url
    // stays relative, while navigate is the same path behind the service's own address.
    expect(calendar).toEqual({
      id_evento: 5,
      titulo: 'Juros · Fed',
      texto: 'Decisão às 15:00',
      url: '/calendario',
      web_push: 8030,
      notification: {
        title: 'Juros · Fed',
        body: 'Decisão às 15:00',
        navigate: `${svc.url}/calendario`,
        lang: 'pt-BR',
      },
    });
    // The topic joins the kind and the event's id. Under the Web Push protocol, a message still
    // waiting at the push service is replaced by a newer one with the same topic.
    const [, second] = receiver.delivered('ana');
    expect(second.headers.topic).toBe('calendario5');
  });
});

describe('a renewed subscription', () => {
  test('takes the old one’s place with its own secret; a wrong secret is refused', async () => {
    const ana = await trader('ana');
    const old = JSON.parse(ana.token);
    const renewed = subscriber(receiver.url, 'ana-nova');
    // Sent with no user token: the old endpoint together with its auth secret is the whole proof
    // of who is asking.
    const renew = (auth: string, endpoint = old.endpoint) =>
      raw(svc, 'POST', '/v1/notificacao/token/renovar', {
        body: JSON.stringify({ endpoint, auth, token: renewed.token }),
      });
    // Sixteen bytes, the length of a real auth secret, so this case is refused for its content and
    // not for its size. The shorter secret below covers the difference in length.
    const wrong = Buffer.alloc(16, 7).toString('base64url');
    // All three get the same status and text, so the answer does not tell an unknown endpoint from
    // a wrong secret.
    for (const [what, r] of [
      ['a wrong secret', await renew(wrong)],
      ['another endpoint', await renew(old.keys.auth, `${receiver.url}/push/ninguem`)],
      ['a secret of another length', await renew('abc')],
    ] as const) {
      expect([what, r.status, r.json.msg]).toEqual([what, 403, 'A inscrição antiga não confere.']);
    }
    expect((await sql(svc, 'SELECT token FROM dispositivos')).map((d) => d.token)).toEqual([
      ana.token,
    ]);

    const r = await renew(old.keys.auth);
    expect([r.status, r.json.msg]).toEqual([200, 'Inscrição renovada.']);
    // One row for the same user: the old subscription is replaced, not joined by a second, which
    // would make each notice arrive twice.
    const devices = await sql(svc, 'SELECT token, id_usuario FROM dispositivos');
    expect(
      devices.map((d) => [JSON.parse(d.token as string).endpoint, Number(d.id_usuario)]),
    ).toEqual([[`${receiver.url}/push/ana-nova`, ana.user.id]]);
    await publish();
    await receiver.waitFor(1);
    expect(receiver.delivered().map((d) => d.name)).toEqual(['ana-nova']);
    // Opening the body with the new keys shows that the whole subscription was exchanged, not just
    // its address.
    expect(JSON.parse(decryptPush(receiver.delivered()[0].body, renewed)).titulo).toBe(
      'EUR/USD · Buy',
    );
    // The old secret proves nothing any more.
    expect((await renew(old.keys.auth)).status).toBe(403);
    // The same old endpoint and secret were just refused with 403 alongside a well-formed token. A
    // 400 here therefore means the new token's shape is checked before the old proof.
    const bad = await raw(svc, 'POST', '/v1/notificacao/token/renovar', {
      body: JSON.stringify({
        endpoint: old.endpoint,
        auth: old.keys.auth,
        token: '{"endpoint":1}',
      }),
    });
    expect(bad.status).toBe(400);
  });
});

test('signed out callers and strangers get nothing of the inbox', async () => {
  const r = await call((cb) => WorkerNotificacao.get({}, cb));
  expect(r.error).toBeDefined();
});
