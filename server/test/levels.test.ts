// Levels kept as the analyst typed them and a cancelled order counted as what it is, through the
// app's own client against the running service, on either engine.
import { WorkerAlertas, WorkerUsuario } from '../../src/services/workers';
import { seedFixture } from './fixture';
import {
  ADMIN_EMAIL,
  asUser,
  call,
  grantAdmin,
  ok,
  startTestService,
  type TestService,
} from './helpers';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ seed: seedFixture });
  const admin = await ok((cb) =>
    WorkerUsuario.salvar({ email: ADMIN_EMAIL, nome: 'Ana', senha: 'senha123' }, cb),
  );
  // The account must exist before it can be made an administrator, so the sign-up comes first; the
  // token it returned is the one the calls below are sent with.
  await grantAdmin(svc, ADMIN_EMAIL);
  asUser(admin.token);
});
afterAll(() => svc.close());

/**
 * The levels are spread last, so a test can also pass other fields such as status through them,
 * and could override the pair.
 */
const publish = (levels: Record<string, unknown>, id_tipo = 1) =>
  ok((cb) => WorkerAlertas.criar({ id_tipo, id_moeda: 1, ...levels }, cb));
/**
 * Gives the texts alone, in the order the service lists them: newest first, as the tests below
 * rely on when they take index 0 or the first two.
 */
const logsOf = async (id: number) =>
  (await ok((cb) => WorkerAlertas.getLogs({ id_alerta: id }, cb))).list.map(
    (l: { texto: string }) => l.texto,
  );

describe('levels as typed', () => {
  test('the digits typed come back in every answer and in the log, a comma as a point', async () => {
    // Three ways in: a text with a trailing zero, a text with a comma, and a plain number. The
    // number 1.095 has no digits to keep beyond its own, so it comes back as the text '1.095'.
    const a = await publish({ entrada: '1.0850', stop_loss: '1,0800', take_profit: 1.095 });
    const levels = { entrada: '1.0850', stop_loss: '1.0800', take_profit: '1.095', saida: null };
    expect(a).toMatchObject(levels);
    expect(await ok((cb) => WorkerAlertas.getById({ id: a.id }, cb))).toMatchObject(levels);
    const listed = await ok((cb) => WorkerAlertas.get({ limit: 100, page: 0 }, cb));
    expect(listed.list.find((x: { id: number }) => x.id === a.id)).toMatchObject(levels);
    expect(await logsOf(a.id)).toEqual([
      'Alerta emitido: Buy EUR/USD com entrada em 1.0850, stop loss em 1.0800 e take profit em 1.095.',
    ]);

    // A moved stop keeps its digits; the levels it leaves keep theirs.
    const moved = await ok((cb) => WorkerAlertas.atualizar({ id: a.id, stop_loss: '1,0835' }, cb));
    // The override goes after the spread, so the moved stop replaces the old one while entry and
    // target are still held to '1.0850' and '1.095'.
    expect(moved).toMatchObject({ ...levels, stop_loss: '1.0835' });
    const ended = await ok((cb) =>
      WorkerAlertas.atualizar({ id: a.id, status: 2, saida: '1.09000' }, cb),
    );
    expect(ended).toMatchObject({ entrada: '1.0850', stop_loss: '1.0835', saida: '1.09000' });
    // The two latest entries, the ending before the stop's move that preceded it; the publishing
    // text is third and is left out by the slice.
    expect((await logsOf(a.id)).slice(0, 2)).toEqual([
      'Alerta encerrado em 1.09000.',
      'Stop loss movido para 1.0835.',
    ]);
  });

  test.each([
    ['seven decimals', '1.0850001'],
    ['a sign', '-1.08'],
    ['an exponent', '1e3'],
    ['a word', 'um'],
    ['a trailing point', '1.'],
  ])('%s is refused and nothing is kept', async (_n, entrada) => {
    // One row is enough: total counts the alerts beyond the page, so comparing it before and after
    // shows whether the refused one was stored.
    const before = (await ok((cb) => WorkerAlertas.get({ limit: 1, page: 0 }, cb))).total;
    const r = await call((cb) =>
      WorkerAlertas.criar(
        { id_tipo: 1, id_moeda: 1, entrada, stop_loss: '1.07', take_profit: '1.10' },
        cb,
      ),
    );
    expect(r.error?.msg).toBe('Valor inválido para o campo "entrada".');
    expect((await ok((cb) => WorkerAlertas.get({ limit: 1, page: 0 }, cb))).total).toBe(before);
  });

  test('levels compare by value: a text with more digits is no new level', async () => {
    const a = await publish({ entrada: '1.0850', stop_loss: '1.0800', take_profit: '1.0950' });
    // '1.08' and '1.0800' are the same number, so the log gets the general line instead of 'Stop
    // loss movido para …', which only a change of value brings.
    await ok((cb) => WorkerAlertas.atualizar({ id: a.id, stop_loss: '1.08' }, cb));
    expect((await logsOf(a.id))[0]).toBe('Alerta atualizado.');
  });
});

describe('a cancelled order', () => {
  // Each way the report is counted: kept totals, a period alone, any other filter.
  const filters: [string, Record<string, unknown>][] = [
    ['every alert', {}],
    ['a period', { inicio: '2000-01-01', fim: '2100-01-01' }],
    ['a pair', { id_moeda: 1 }],
  ];
  const reports = () =>
    Promise.all(
      filters.map(([, f]) =>
        ok((cb) => WorkerAlertas.getRelatorio({ limit: 100000, page: 0, ...f }, cb)),
      ),
    );

  test('counts as cancelled, never as open, and not in the results', async () => {
    const sellLimit = 2; // a waiting order: the fixture's type 4 is a Sell Stop
    const a = await publish(
      { entrada: '1.2000', stop_loss: '1.2100', take_profit: '1.1900', status: 4 },
      sellLimit,
    );
    // Taken after publishing, so the waiting order is already in total_aguardando; the
    // cancellation then moves exactly one from there to total_cancelado.
    const before = await reports();
    const performance = await ok((cb) => WorkerAlertas.getDesempenho({ id_moeda: 1 }, cb));
    const cancelled = await ok((cb) => WorkerAlertas.atualizar({ id: a.id, status: 3 }, cb));
    expect(cancelled).toMatchObject({ status: 3, saida: null });
    const after = await reports();
    after.forEach((r, i) => {
      const was = before[i];
      // The filter's name sits beside the report so that a mismatch says which way of counting
      // failed. Spreading the old report holds every other figure, the overall total included, to
      // its earlier value.
      expect([filters[i][0], r]).toEqual([
        filters[i][0],
        {
          ...was,
          total_aguardando: was.total_aguardando - 1,
          total_cancelado: was.total_cancelado + 1,
        },
      ]);
    });
    // In the performance figures: one order still, nothing ended.
    const now = await ok((cb) => WorkerAlertas.getDesempenho({ id_moeda: 1 }, cb));
    expect(now.total).toEqual(performance.total);
    expect(await logsOf(a.id)).toContain('Alerta cancelado.');
  });
});
