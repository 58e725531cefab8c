// The analyst desk on a stand-in service: the open alerts, the new alert form with its checks,
// and the actions with their confirmation.
import type { AlertRecord } from '../../services/alertAnswers';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeService, held, USER, type Reply, type Request } from '../../test/fakeService';
import { makeStore, renderRoute } from '../../test/render';

// Jest hoists these mocks above the imports, so the screens load with the fakes already in place.
// The factories fetch what they need inside themselves because the file's imports are not ready
// when they run.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));
jest.mock('../../platform/confirm', () =>
  jest.requireActual('../../platform/confirm.fake').createFakeConfirmer(),
);
/**
 * This is the same fake object the screens receive, so setting its answer here decides what the
 * next confirmation returns, and its list shows what was asked.
 */
const mockConfirm = jest.requireMock('../../platform/confirm') as ReturnType<
  typeof import('../../platform/confirm.fake').createFakeConfirmer
>;

/**
 * The admin flag is what opens the desk; plain USER is used below for the account that is turned
 * away.
 */
const ANALYST = { ...USER, admin: true };
const ok = (body: unknown): Reply => ({ status: 200, body });

const STATUS = [
  { id: 1, nome: 'Ativo' },
  { id: 2, nome: 'Finalizado' },
  { id: 3, nome: 'Cancelado' },
  { id: 4, nome: 'Aguardando' },
];
const MOEDAS = {
  list: [
    { id: 1, nome: 'EUR/USD' },
    { id: 2, nome: 'GBP/USD' },
  ],
  total: 2,
};
const TIPOS = [
  { id: 1, nome: 'Buy' },
  { id: 2, nome: 'Sell' },
  { id: 4, nome: 'Sell Limit' },
];
/**
 * Tests pick these by position: the first is a waiting sell (status 4), the second an active buy
 * (status 1). The buy's stop loss is a text on purpose, since '1.1900' keeps its last zeros where
 * a number would drop them.
 */
const OPEN = [
  {
    id: 41,
    tipo: 'Sell Limit',
    nome_moeda: 'GBP/USD',
    status: 4,
    entrada: 1.2715,
    stop_loss: 1.2765,
    take_profit: 1.2601,
    criado: '2026-03-02T14:00:00.000Z',
  },
  {
    id: 40,
    tipo: 'Buy',
    nome_moeda: 'EUR/USD',
    status: 1,
    entrada: 1.2,
    stop_loss: '1.1900',
    take_profit: 1.23,
    criado: '2026-03-02T13:00:00.000Z',
  },
];

/**
 * Starts the fake service with an answer for each route the desk commonly uses. A test's own
 * routes are spread last, so one with the same key replaces the default.
 */
function service(routes: Record<string, (r: Request) => Reply | Promise<Reply>> = {}) {
  const requests = fakeService({
    'GET alerta/abertos': () => ok({ list: OPEN, total: OPEN.length }),
    'GET status/alerta': () => ok(STATUS),
    'GET moeda': () => ok(MOEDAS),
    'GET tipo/alerta': () => ok(TIPOS),
    'POST alerta': (r) => ok({ id: 42, ...r.body }),
    'PUT alerta/:id': (r) => ok({ ...OPEN[1], ...r.body }),
    ...routes,
  });
  // Leaves out reads and the push token registration, which is a write but has nothing to do with
  // alerts. It filters when called, so a test can ask again after each step and see the requests
  // made since.
  const writes = () => requests.filter((r) => r.method !== 'GET' && r.path !== 'notificacao/token');
  return { requests, writes };
}

// The confirmer is shared by the whole file. Its list is emptied in place, keeping the same array,
// and the answer goes back to yes, so a "Não" set in one test doesn't reach the next.
beforeEach(() => {
  jest.useFakeTimers();
  mockConfirm.asked.length = 0;
  mockConfirm.state.answer = true;
});
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * An empty async act lets resolved promises run and their state updates render. It doesn't advance
 * the fake clock.
 */
const settle = () => act(async () => {});
/**
 * The query throws when no button, or more than one, has this name, so pressing also proves that
 * the button is there.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * Opens the field's list, then presses the entry by its text. That text must be on the screen just
 * once at that moment, or the query throws.
 */
const choose = async (field: string, entry: string) => {
  await press(field);
  await act(() => fireEvent.press(screen.getByText(entry)));
};

describe('the desk', () => {
  test('lists the open alerts with id, pair, type, levels and status; a row opens its actions', async () => {
    service();
    await renderRoute('Mesa', undefined, { store: makeStore({ user: ANALYST }) });
    await settle();
    expect(screen.getByText('Mesa de alertas')).toBeTruthy();
    const rows = screen.getAllByTestId('desk-row');
    // Joins the readable texts of one row into a single line. A text with several children, such
    // as "#" and the id, holds an array; flat() opens it, which is why the id reads "# 41" with a
    // space.
    const texts = (row: (typeof rows)[number]) =>
      within(row)
        // The chevron is a glyph of the icon font.
        .queryAllByText(/[\w#]/)
        .map((t) => t.props.children)
        .flat()
        .join(' ');
    // The rows keep the service's order. The number 1.2 is shown as it is and the text '1.1900'
    // keeps its zeros: levels are not reformatted.
    expect(rows.map(texts)).toEqual([
      '# 41 GBP/USD Sell Limit AGUARDANDO ENTRADA 1.2715 STOP LOSS 1.2765 TAKE PROFIT 1.2601',
      '# 40 EUR/USD Buy ATIVO ENTRADA 1.2 STOP LOSS 1.1900 TAKE PROFIT 1.23',
    ]);
    expect(screen.getByText('1.1900')).toBeTruthy();
    expect(screen.getByText('1.2715')).toBeTruthy();
    await act(() => fireEvent.press(rows[1]));
    await settle();
    expect(screen.getByText('Alerta #40')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TAKE PROFIT' })).toBeTruthy();
  });

  // Hiding the list isn't enough: the request for open alerts must not go out either. The absent
  // button is looked up with queryByRole, which returns null where getByRole would throw.
  test('an account without rights sees why, and the desk asks the service for nothing', async () => {
    const { requests } = service();
    await renderRoute('Mesa', undefined, { store: makeStore({ user: USER }) });
    await settle();
    expect(screen.getByText('A mesa de alertas é só para contas de analista.')).toBeTruthy();
    expect(requests.some((r) => r.path === 'alerta/abertos')).toBe(false);
    expect(screen.queryByRole('button', { name: 'NOVO ALERTA' })).toBeNull();
  });

  test('nothing open: the empty text', async () => {
    service({ 'GET alerta/abertos': () => ok({ list: [], total: 0 }) });
    await renderRoute('Mesa', undefined, { store: makeStore({ user: ANALYST }) });
    await settle();
    expect(screen.getByText('Nenhum alerta em aberto.')).toBeTruthy();
  });
});

describe('the new alert form', () => {
  // Waits once after rendering so that the pairs and types have arrived before a test chooses from
  // them.
  async function openForm(routes?: Parameters<typeof service>[0]) {
    const s = service(routes);
    await renderRoute('NovoAlerta', undefined, { store: makeStore({ user: ANALYST }) });
    await settle();
    return s;
  }
  // Fills in a EUR/USD buy; the levels come in the order entry, stop loss, take profit.
  const fill = async (levels: [string, string, string]) => {
    await choose('Par', 'EUR/USD');
    await choose('Tipo', 'Buy');
    await type('Entrada', levels[0]);
    await type('Stop loss', levels[1]);
    await type('Take profit', levels[2]);
  };

  // For a buy at 1.2000 the stop of 1.2100 lies above the entry. The check runs before the
  // request, so the list of writes stays empty.
  test('a stop loss on the wrong side is refused with its message, and nothing is sent', async () => {
    const { writes } = await openForm();
    await fill(['1.2000', '1.2100', '1.2300']);
    await press('PUBLICAR');
    expect(screen.getByTestId('form-problem').props.children).toBe(
      'Numa compra, o stop loss fica abaixo da entrada e o take profit acima.',
    );
    expect(writes()).toEqual([]);
  });

  // The checks go in order, pair, then type, then levels, and the first failure is the one shown.
  // In the second case the levels are still empty too, yet the message is about the type.
  test.each([
    ['no pair', async () => {}, 'Escolha o par.'],
    ['no type', async () => choose('Par', 'EUR/USD'), 'Escolha o tipo.'],
  ])('%s', async (_n, steps, message) => {
    const { writes } = await openForm();
    await steps();
    await press('PUBLICAR');
    expect(screen.getByText(message)).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  test('publishes the levels as typed, a comma as a point, with the comment, then goes back', async () => {
    // The reply is held back so that the button can be seen busy; with an immediate answer that
    // state could be over before the check.
    const post = held();
    const { writes } = await openForm({ 'POST alerta': post.route });
    await fill(['1,2', '1,19', '1,23']);
    await type('Comentário', 'Rompimento da máxima.');
    await press('PUBLICAR');
    expect(screen.getByRole('button', { name: 'PUBLICAR' }).props.accessibilityState).toMatchObject(
      {
        busy: true,
      },
    );
    // Levels travel as texts, not numbers: '1,2' goes out as '1.2'. The ids are those of the
    // chosen entries, EUR/USD and Buy.
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        'alerta',
        {
          id_moeda: 1,
          id_tipo: 1,
          entrada: '1.2',
          stop_loss: '1.19',
          take_profit: '1.23',
          comentario: 'Rompimento da máxima.',
          plataforma: 'app',
        },
      ],
    ]);
    // The id in the message comes from this answer, and the missing button shows that the form has
    // been left.
    await act(async () => post.release(ok({ id: 42 })));
    await settle();
    expect(screen.getByText('Alerta #42 publicado.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'PUBLICAR' })).toBeNull();
  });

  // A refused publication must not clear the form, so the analyst can correct it and send it
  // again.
  test("the service's refusal shows beside the form; the fields keep their values", async () => {
    await openForm({
      'POST alerta': () => ({ status: 400, body: { msg: 'Par de moedas não encontrado.' } }),
    });
    await fill(['1.2', '1.19', '1.23']);
    await press('PUBLICAR');
    await settle();
    expect(screen.getByTestId('form-problem').props.children).toBe('Par de moedas não encontrado.');
    expect(screen.getByLabelText('Entrada').props.value).toBe('1.2');
  });
});

describe('the actions of an alert', () => {
  // Hands the whole record to the page along with its id. The test of a waiting order reached by
  // its address passes the id alone, and there the alert has to be fetched.
  async function openAlert(item: AlertRecord, routes?: Parameters<typeof service>[0]) {
    const s = service(routes);
    await renderRoute(
      'MesaAlerta',
      { item, id: (item as { id: number }).id },
      {
        store: makeStore({ user: ANALYST }),
      },
    );
    await settle();
    return s;
  }

  // The same button is pressed twice with different answers: after the refusal the page must still
  // offer the action, and just the second press may write.
  test('TAKE PROFIT asks first; "Não" sends nothing, "Sim" sends the exit at the take profit', async () => {
    const { writes } = await openAlert(OPEN[1]);
    mockConfirm.state.answer = false;
    await press('TAKE PROFIT');
    expect(mockConfirm.asked).toEqual([
      {
        title: 'Confirmação',
        message: 'Encerrar o alerta #40 no take profit, em 1.23?',
        confirmText: 'Sim',
        cancelText: 'Não',
      },
    ]);
    expect(writes()).toEqual([]);
    mockConfirm.state.answer = true;
    await press('TAKE PROFIT');
    await settle();
    // The exit is the record's own take profit, sent as the number it was, whereas a typed exit
    // goes out as text.
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', 'alerta/40', { id: 40, status: 2, saida: 1.23, plataforma: 'app' }],
    ]);
    expect(screen.getByText('Alerta #40 atualizado.')).toBeTruthy();
  });

  // The typed '1,2150' keeps its last zero and gets a point. Status 2 ends the alert, as it does
  // when closing at the take profit.
  test('ENCERRAR takes the exit typed, with the comment', async () => {
    const { writes } = await openAlert(OPEN[1]);
    await type('Comentário', 'Saída antes dos dados.');
    await type('Preço de saída', '1,2150');
    await press('ENCERRAR');
    await settle();
    expect(writes()[0].body).toEqual({
      id: 40,
      status: 2,
      saida: '1.2150',
      comentario: 'Saída antes dos dados.',
      plataforma: 'app',
    });
  });

  // The take profit is 1.23, so a stop of 1.24 would lie beyond it. The refusal comes before the
  // question, hence both the confirmations and the writes are empty.
  test('MOVER STOP past the take profit is refused before asking', async () => {
    const { writes } = await openAlert(OPEN[1]);
    await type('Novo stop loss', '1.24');
    await press('MOVER STOP');
    expect(screen.getByTestId('action-problem').props.children).toBe(
      'Numa compra, o stop loss fica abaixo do take profit.',
    );
    expect(mockConfirm.asked).toEqual([]);
    expect(writes()).toEqual([]);
  });

  test('a waiting order offers its own actions and reached by its address loads the alert', async () => {
    const { requests } = service({ 'GET alerta/:id': () => ok(OPEN[0]) });
    await renderRoute('MesaAlerta', { id: 41 }, { store: makeStore({ user: ANALYST }) });
    await settle();
    expect(requests.some((r) => r.path === 'alerta/41')).toBe(true);
    // Action labels are in capitals, so this filter keeps them in screen order and drops other
    // buttons; VOLTAR is in capitals too but is navigation.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((n) => n && n === n.toUpperCase() && n !== 'VOLTAR');
    expect(names).toEqual(['ORDEM EXECUTADA', 'EDITAR', 'MOVER STOP', 'CANCELAR']);
    await press('ORDEM EXECUTADA');
    await settle();
    expect(requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { id: 41, status: 1, plataforma: 'app' },
    ]);
  });

  // Follows one edit from a refused attempt to the updated page. The log route supplies the words
  // of the final message, and the PUT answer supplies the new levels.
  test('EDITAR opens the levels as kept; the change asked for, sent alone, the page left updated', async () => {
    const edited = { ...OPEN[0], entrada: '1.2710' };
    const { writes } = await openAlert(OPEN[0], {
      'PUT alerta/41/editar': () => ok(edited),
      'GET log/alerta': () =>
        ok({
          list: [{ id: 9, id_alerta: 41, texto: 'Alerta editado: entrada 1.2710.' }],
          total: 1,
        }),
    });
    await press('EDITAR');
    expect(screen.getByLabelText('Entrada').props.value).toBe('1.2715');
    expect(screen.getByLabelText('Stop loss').props.value).toBe('1.2765');
    expect(screen.getByLabelText('Take profit').props.value).toBe('1.2601');
    // The publishing rule, before asking: a sell's stop above its entry.
    await type('Stop loss', '1.2700');
    await press('SALVAR EDIÇÃO');
    expect(screen.getByTestId('action-problem').props.children).toBe(
      'Numa venda, o stop loss fica acima da entrada e o take profit abaixo.',
    );
    expect(mockConfirm.asked).toEqual([]);
    // Typing the original stop back makes it unchanged again, so the question and the request
    // below carry the entry alone.
    await type('Stop loss', '1.2765');
    await type('Entrada', '1,2710');
    await press('SALVAR EDIÇÃO');
    await settle();
    expect(mockConfirm.asked.map((q) => q.message)).toEqual([
      'Editar o alerta #41: entrada 1.2710?',
    ]);
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', 'alerta/41/editar', { entrada: '1.2710', plataforma: 'app' }],
    ]);
    // The edit closed, the alert as answered, the message in the logged words.
    expect(screen.queryByTestId('desk-edit')).toBeNull();
    // The new entry and the logged text may each appear in more than one place, so one match or
    // more is enough.
    expect(screen.getAllByText('1.2710').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Alerta editado: entrada 1.2710.').length).toBeGreaterThan(0);
  });

  // The 409 leaves the edit open with the typed 1.2600, so nothing has to be typed again; closing
  // it is left to the analyst.
  test('an edit the service refuses (no longer waiting) says why beside the fields, kept open', async () => {
    await openAlert(OPEN[0], {
      'PUT alerta/41/editar': () => ({
        status: 409,
        body: { msg: 'Só uma ordem aguardando pode ser editada.' },
      }),
    });
    await press('EDITAR');
    await type('Take profit', '1.2600');
    await press('SALVAR EDIÇÃO');
    await settle();
    expect(screen.getByTestId('action-problem').props.children).toBe(
      'Só uma ordem aguardando pode ser editada.',
    );
    expect(screen.getByLabelText('Take profit').props.value).toBe('1.2600');
    // "Descartar edição" closes it, the levels as they were.
    await press('Descartar edição');
    expect(screen.queryByTestId('desk-edit')).toBeNull();
  });

  // The confirmer answers yes by default, so the cancellation does reach the service, and it's the
  // service's own message that must be shown.
  test('a refusal of the service shows beside the actions', async () => {
    await openAlert(OPEN[1], {
      'PUT alerta/:id': () => ({ status: 409, body: { msg: 'Este alerta já foi encerrado.' } }),
    });
    await press('CANCELAR');
    await settle();
    expect(screen.getByTestId('action-problem').props.children).toBe(
      'Este alerta já foi encerrado.',
    );
  });
});
