// Who published each alert: kept from the signed-in account that publishes it, answered with
// its name, and a filter of the report's figures, through the app's own client, on either engine.
import { WorkerAlertas, WorkerUsuario } from '../../src/services/workers';
import { seedFixture } from './fixture';
import { asUser, grantAdmin, ok, raw, startTestService, type TestService } from './helpers';

let svc: TestService;
/**
 * Starts empty behind a cast, so the type promises entries that exist only once the first
 * beforeAll has run. Code that reads it while tests are being declared would find undefined, which
 * is why the table of cases further down passes the key and not the id.
 */
const accounts: Record<'ana' | 'bruno' | 'trader', { id: number; token: string }> = {} as never;

/**
 * Registers through the client, then raises the account by its email. The token kept is the one
 * answered at registration, before the grant, and it is the one later calls publish with.
 */
async function account(key: keyof typeof accounts, nome: string, admin: boolean) {
  const email = `${key}@teste.com.br`;
  const u = await ok((cb) => WorkerUsuario.salvar({ email, nome, senha: 'senha123' }, cb));
  if (admin) await grantAdmin(svc, email);
  accounts[key] = { id: Number(u.id), token: u.token };
}

beforeAll(async () => {
  svc = await startTestService({ seed: seedFixture });
  await account('ana', 'Ana Analista', true);
  await account('bruno', 'Bruno Mesa', true);
  await account('trader', 'Tiago Trader', false);
});
afterAll(() => svc.close());

const all = { limit: 100, page: 0 };

/** A buy on EUR/USD from 1.1000, ended `pips` away when given. */
async function publish(by: 'ana' | 'bruno', pips?: number, extra: Record<string, unknown> = {}) {
  // The client's identity is set here and stays set for later calls, so publications by different
  // people must be awaited one after another, never run in parallel.
  asUser(accounts[by].token);
  const a = await ok((cb) =>
    WorkerAlertas.criar(
      {
        id_tipo: 1,
        id_moeda: 1,
        entrada: '1.1000',
        stop_loss: '1.0950',
        take_profit: '1.1100',
        ...extra,
      },
      cb,
    ),
  );
  // Compared with undefined, not tested for truth, so a result of 0 pips would still close the
  // alert.
  if (pips === undefined) return a;
  // A pip is 0.0001 here: 50 gives 1.1050 and -20 gives 1.0980. Fixing four decimals drops
  // floating-point noise and yields a string, like the other prices.
  const saida = (1.1 + pips / 10000).toFixed(4);
  return ok((cb) => WorkerAlertas.atualizar({ id: a.id, status: 2, saida }, cb));
}

describe('authors', () => {
  // Tests rely on the positions: the first was closed at +50, the second at -20, and the third is
  // still open.
  let anas: { id: number }[] = [];
  let brunos: { id: number }[] = [];

  beforeAll(async () => {
    // The body cannot name someone else as the author.
    anas = [
      await publish('ana', 50, { id_autor: accounts.bruno.id }),
      await publish('ana', -20),
      await publish('ana'),
    ];
    brunos = [await publish('bruno', 30)];
  });

  test('each alert answers who published it, in every answer; older alerts answer nobody', async () => {
    const ana = { id_autor: accounts.ana.id, nome_autor: 'Ana Analista' };
    const id = anas[0].id;
    expect(anas[0]).toMatchObject(ana);
    expect(await ok((cb) => WorkerAlertas.getById({ id }, cb))).toMatchObject(ana);
    // A light page, a large page (read by a worker) and a search (also by a worker).
    for (const params of [all, { limit: 100000, page: 0 }, { ...all, pesquisa: 'eur/usd buy' }]) {
      const listed = await ok((cb) => WorkerAlertas.get(params, cb));
      // Looked up by id, so the check depends neither on the order of the list nor on the demo
      // alerts mixed into it.
      const byId = new Map(listed.list.map((a: { id: number }) => [a.id, a]));
      expect(byId.get(id)).toMatchObject(ana);
      expect(byId.get(brunos[0].id)).toMatchObject({
        id_autor: accounts.bruno.id,
        nome_autor: 'Bruno Mesa',
      });
      // From the demo base, written before authors were kept.
      expect(byId.get(2)).toMatchObject({ id_autor: null, nome_autor: null });
    }
    const open = await ok((cb) => WorkerAlertas.getAbertos(all, cb));
    expect(open.list.find((a: { id: number }) => a.id === anas[2].id)).toMatchObject(ana);
    const closed = await ok((cb) => WorkerAlertas.getEncerrados(all, cb));
    expect(closed.list.find((a: { id: number }) => a.id === brunos[0].id)).toMatchObject({
      nome_autor: 'Bruno Mesa',
    });
  });

  test('the authors are the accounts that published, by name', async () => {
    const r = await raw(svc, 'GET', '/v1/alerta/autores');
    // Exact equality also checks the order, that Ana appears once despite three alerts, and that
    // Tiago, who published nothing, is absent.
    expect(r.json).toEqual([
      { id: accounts.ana.id, nome: 'Ana Analista' },
      { id: accounts.bruno.id, nome: 'Bruno Mesa' },
    ]);
  });

  // Ana's closed alerts make 50 - 20 = 30 pips, with one gain in two, so 50%; her open alert
  // counts only in ordens. Bruno's single gain is also 30 pips, so it is the counts that tell the
  // two apart.
  test.each([
    ['Ana', 'ana', { ordens: 3, encerradas: 2, ganhos: 1, perdas: 1, taxa_acerto: 50, pips: 30 }],
    [
      'Bruno',
      'bruno',
      { ordens: 1, encerradas: 1, ganhos: 1, perdas: 0, taxa_acerto: 100, pips: 30 },
    ],
  ] as const)('the figures, donut and list of %s’s alerts alone', async (_n, who, total) => {
    const params = { ...all, id_autor: accounts[who].id };
    const [figures, report, listed] = await Promise.all([
      ok((cb) => WorkerAlertas.getDesempenho(params, cb)),
      ok((cb) => WorkerAlertas.getRelatorio(params, cb)),
      ok((cb) => WorkerAlertas.get(params, cb)),
    ]);
    expect(figures.total).toEqual(total);
    expect(figures.resumo).toMatchObject({ pips: total.pips });
    // The curve has a point for each closed alert, so Ana's has two although she has three orders.
    expect(figures.resumo.curva).toHaveLength(total.encerradas);
    expect(report.total).toBe(total.ordens);
    expect(listed.total).toBe(total.ordens);
    // The set reduces the rows to their distinct authors, so a single row of someone else's would
    // fail it.
    expect(new Set(listed.list.map((a: { id_autor: number }) => a.id_autor))).toEqual(
      new Set([accounts[who].id]),
    );
    // With another filter too: a pair none of them published on.
    const none = await ok((cb) => WorkerAlertas.getDesempenho({ ...params, id_moeda: 2 }, cb));
    expect(none.total.ordens).toBe(0);
  });

  test('an author that is not a number is refused', async () => {
    const r = await raw(svc, 'GET', '/v1/alerta/desempenho?id_autor=ana');
    expect(r.status).toBe(400);
    expect(r.json.msg).toMatch(/id_autor/);
  });

  test('only an administrator publishes', async () => {
    // The body is complete and well formed, so the refusal comes from the account's role and not
    // from validation.
    const r = await raw(svc, 'POST', '/v1/alerta', {
      body: JSON.stringify({
        id_tipo: 1,
        id_moeda: 1,
        entrada: '1.1',
        stop_loss: '1.09',
        take_profit: '1.11',
      }),
      headers: { 'token-user': accounts.trader.token },
    });
    expect(r.status).toBe(403);
  });

  // Last: it removes an account.
  test('an account removed leaves its alerts, without an author', async () => {
    asUser(accounts.bruno.token);
    await ok((cb) => WorkerUsuario.remover(accounts.bruno.id, cb));
    const a = await ok((cb) => WorkerAlertas.getById({ id: brunos[0].id }, cb));
    // The exit is 1.1 + 30 / 10000, still there after the removal: only the link to the author is
    // lost.
    expect(a).toMatchObject({ id_autor: null, nome_autor: null, saida: '1.1030' });
    const r = await raw(svc, 'GET', '/v1/alerta/autores');
    expect(r.json).toEqual([{ id: accounts.ana.id, nome: 'Ana Analista' }]);
  });
});
