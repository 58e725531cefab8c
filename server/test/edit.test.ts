// The desk's edit of a waiting order, through the app's own client against the running service,
// on either engine: its levels by the rule they were published under, logged in words, and
// refused once the order is no longer waiting.
import { WorkerAlertas, WorkerUsuario } from '../../src/services/workers';
import { BUY_ORDER_MSG } from '../../shared/alertRules';
import { seedFixture } from './fixture';
import {
  ADMIN_EMAIL,
  asUser,
  grantAdmin,
  ok,
  raw,
  startTestService,
  type TestService,
} from './helpers';

/**
 * One service and one administrator serve the whole file, while each case places an order of its
 * own through waiting(), so the cases don't depend on each other's order. Accepted edits go
 * through the app's worker and ok(), which throws on an error. Refused ones go through edit(), a
 * raw PUT, because there the status and the msg are what is compared.
 */
let svc: TestService;
let admin: string;
beforeAll(async () => {
  svc = await startTestService({ seed: seedFixture });
  const a = await ok((cb) =>
    WorkerUsuario.salvar({ email: ADMIN_EMAIL, nome: 'Ana', senha: 'senha123' }, cb),
  );
  // The sign-up has to come first: grantAdmin is an UPDATE by e-mail and would match no row before
  // it. The token was issued before the grant, so the service must honour the right without a new
  // sign-in.
  await grantAdmin(svc, ADMIN_EMAIL);
  admin = a.token;
  // The app's client holds one token for all worker calls; waiting(), logOf() and alertOf() rely
  // on this one being the administrator's.
  asUser(admin);
});
afterAll(() => svc.close());

/**
 * Matches the id under which the fixture inserts the type "Buy Limit".
 */
const BUY_LIMIT = 3;
/**
 * In the order a buy needs, stop < entry < target: 1.0700 < 1.0750 < 1.0850. They are strings so
 * that the last zero counts: "1.0750" must come back as typed, not as 1.075.
 */
const LEVELS = { entrada: '1.0750', stop_loss: '1.0700', take_profit: '1.0850' };

/** A Buy Limit on EUR/USD, waiting for its price. */
async function waiting() {
  const a = await ok((cb) =>
    WorkerAlertas.criar({ id_tipo: BUY_LIMIT, id_moeda: 1, ...LEVELS }, cb),
  );
  // Status 4 is "Aguardando" in the fixture. If the order opened in another status, the edits
  // below would be refused for the wrong reason.
  expect(a.status).toBe(4);
  return a.id as number;
}

/**
 * Entries come newest first; the tests read index 0 as the latest edit.
 */
const logOf = async (id: number) =>
  (await ok((cb) => WorkerAlertas.getLogs({ id_alerta: id }, cb))).list as {
    texto: string;
    comentario: string | null;
  }[];
const alertOf = (id: number) => ok((cb) => WorkerAlertas.getById({ id }, cb));
/** The edit as sent over the wire, for its status. */
const edit = (id: number, body: object, token = admin) =>
  raw(svc, 'PUT', `/v1/alerta/${id}/editar`, {
    body: JSON.stringify(body),
    headers: { 'token-user': token },
  });

describe('editing a waiting order', () => {
  // Each row holds the name, the change sent, the levels it should alter and the words expected in
  // the log.
  test.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['the entry, with a comma', { entrada: '1,0710' }, { entrada: '1.0710' }, 'entrada 1.0710'],
    [
      'the stop and the target',
      { stop_loss: '1.0650', take_profit: 1.09 },
      { stop_loss: '1.0650', take_profit: '1.09' },
      'stop loss 1.0650 e take profit 1.09',
    ],
    [
      'all three',
      { entrada: '1.0720', stop_loss: '1.0680', take_profit: '1.0880' },
      { entrada: '1.0720', stop_loss: '1.0680', take_profit: '1.0880' },
      'entrada 1.0720, stop loss 1.0680 e take profit 1.0880',
    ],
    // The same value in other digits is no change; the level that moved is named alone.
    [
      'one level sent unchanged beside one moved',
      { entrada: '1.075', take_profit: '1.0900' },
      { entrada: '1.0750', take_profit: '1.0900' },
      'take profit 1.0900',
    ],
  ])('%s: kept as typed, logged by name, still waiting', async (_n, change, kept, said) => {
    const id = await waiting();
    const r = await ok((cb) => WorkerAlertas.editar({ id, ...change }, cb));
    // The expected levels start from LEVELS and are overlaid with the row's own, so a level that
    // was not sent must survive. For "1,0710" that means entry 1.0710, stop still 1.0700 and
    // target still 1.0850.
    expect(r).toMatchObject({ ...LEVELS, ...kept, status: 4 });
    expect(await alertOf(id)).toMatchObject({ ...LEVELS, ...kept, status: 4 });
    const log = await logOf(id);
    // One entry from the creation and one from the edit, however many levels moved.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({ texto: `Alerta editado: ${said}.`, comentario: null });
  });

  test('a comment goes with the edit; a comment alone is an edit too', async () => {
    const id = await waiting();
    await ok((cb) =>
      WorkerAlertas.editar({ id, entrada: '1.0740', comentario: ' Entrada mais baixa. ' }, cb),
    );
    await ok((cb) => WorkerAlertas.editar({ id, comentario: 'Aguardando o payroll.' }, cb));
    // The slice leaves out the creation entry. The spaces around the first comment are trimmed,
    // and a comment sent alone leaves the levels out of the text.
    expect((await logOf(id)).slice(0, 2)).toEqual([
      expect.objectContaining({
        texto: 'Alerta editado: comentário.',
        comentario: 'Aguardando o payroll.',
      }),
      expect.objectContaining({
        texto: 'Alerta editado: entrada 1.0740.',
        comentario: 'Entrada mais baixa.',
      }),
    ]);
  });

  // A partial change is judged together with the levels already stored: a stop of 1.0760 is wrong
  // because the entry is still 1.0750, and an entry of 1.0900 because the target is still 1.0850.
  // "1.07500" equals the stored 1.0750, so it counts as nothing new.
  test.each<[string, Record<string, unknown>, string]>([
    ['a stop above the entry of a buy', { stop_loss: '1.0760' }, BUY_ORDER_MSG],
    ['an entry past the target', { entrada: '1.0900' }, BUY_ORDER_MSG],
    ['a level that is no number', { entrada: 'um' }, 'Valor inválido para o campo "entrada".'],
    ['seven decimals', { take_profit: '1.0850001' }, 'Valor inválido para o campo "take_profit".'],
    [
      'nothing new',
      { entrada: '1.07500' },
      'Nada a alterar: informe um nível novo ou um comentário.',
    ],
    ['nothing at all', {}, 'Nada a alterar: informe um nível novo ou um comentário.'],
  ])('%s is refused and nothing is kept', async (_n, change, msg) => {
    const id = await waiting();
    const before = await alertOf(id);
    const r = await edit(id, change);
    expect([r.status, r.json?.msg]).toEqual([400, msg]);
    expect(await alertOf(id)).toEqual(before);
    // Just the creation entry: a refused edit leaves no trace in the log either.
    expect(await logOf(id)).toHaveLength(1);
  });

  test.each([
    ['filled', { status: 1 }],
    ['cancelled', { status: 3 }],
    ['ended', { status: 2, saida: '1.0850' }],
  ])('a %s order is not edited: 409, in words, nothing kept', async (_n, change) => {
    const id = await waiting();
    await ok((cb) => WorkerAlertas.atualizar({ id, ...change }, cb));
    const before = await alertOf(id);
    // Counted after the status change, which may write entries of its own; what matters is that
    // the refused edit adds none.
    const logged = (await logOf(id)).length;
    const r = await edit(id, { entrada: '1.0740' });
    expect([r.status, r.json?.msg]).toEqual([409, 'Só uma ordem aguardando pode ser editada.']);
    expect(await alertOf(id)).toEqual(before);
    expect(await logOf(id)).toHaveLength(logged);
  });

  test('only an administrator edits; an unknown alert is not found', async () => {
    const id = await waiting();
    const trader = await ok((cb) =>
      WorkerUsuario.salvar({ email: 'trader@teste.com.br', nome: 'Tiago', senha: 'senha123' }, cb),
    );
    // Puts the administrator back in the shared client whatever the sign-up did to it, since
    // alertOf() below reads through that client. The edits themselves name their token.
    asUser(admin);
    expect(trader.token).toEqual(expect.any(String));
    expect((await edit(id, { entrada: '1.0740' }, trader.token)).status).toBe(403);
    const unknown = await edit(999999, { entrada: '1.0740' });
    expect([unknown.status, unknown.json?.msg]).toEqual([404, 'Alerta não encontrado.']);
    expect(await alertOf(id)).toMatchObject(LEVELS);
  });
});
