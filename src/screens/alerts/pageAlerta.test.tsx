/*
 * Renders the alert page against a fake service and checks the requests it sends, what it shows
 * and what copying a level does. Each test calls open with route parameters, keeps the list of
 * requests it returns, and then reads the screen. The push and clipboard modules are replaced by
 * fakes. The clipboard fake is shared by the tests, so its state is reset before each one.
 */
import type { AlertRecord } from '../../services/alertAnswers';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { schemes } from '../../kit/theme';
import { fakeService, type Request, type Route, USER } from '../../test/fakeService';
import { makeStore, renderRoute } from '../../test/render';

// Jest lifts these calls above the imports, so a factory cannot rely on the variables of this
// module and loads its fake itself with requireActual.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));
jest.mock('../../platform/clipboard', () => {
  const fake = jest.requireActual('../../platform/clipboard.fake').createFakeClipboard();
  return { clipboard: fake.clipboard, fake };
});
/**
 * The mocked module exports the fake beside the clipboard, which gives the tests the copied texts
 * and the switch that makes a copy fail.
 */
const { fake } = jest.requireMock('../../platform/clipboard') as {
  fake: { copied: string[]; state: { fail: boolean } };
};

const STATUS = [
  { id: 1, nome: 'Ativo' },
  { id: 4, nome: 'Aguardando' },
];
/**
 * The levels mix texts and a number: '1.1000' must keep its zeros, while 1.08 is written as a
 * number. An exit price is present too, yet status 4 must still read as waiting.
 */
const ALERT = {
  id: 7,
  tipo: 'Sell Limit',
  nome_moeda: 'EUR/USD',
  image_moeda: 'https://exemplo.com/eurusd.png',
  status: 4,
  entrada: '1.1000',
  stop_loss: '1.0950',
  take_profit: 1.08,
  saida: 1.09,
  criado: '2026-01-15T12:30:00.000Z',
};
const LOG = {
  list: [
    {
      id: 2,
      criado: '2026-01-15T14:00:00.000Z',
      texto: 'Stop movido',
      comentario: 'Proteção do lucro',
    },
    { id: 1, criado: '2026-01-15T12:30:00.000Z', texto: 'Alerta emitido', comentario: '' },
  ],
  total: 2,
};

const ok =
  (body: unknown): Route =>
  () => ({ status: 200, body });
// The device token and the alert's mute go beside the log's chain, not in it.
const paths = (requests: Request[]) =>
  requests
    .map((r) => r.path)
    .filter((p) => p !== 'notificacao/token' && !/^alerta\/[^/]+\/silenciar$/.test(p));

/**
 * Routes passed by a test are spread last, so they replace the default answer of the same key.
 */
async function open(
  params: { item?: AlertRecord; id?: number },
  routes: Record<string, Route> = {},
) {
  const requests = fakeService({
    'GET status/alerta': ok(STATUS),
    'GET log/alerta': ok(LOG),
    'GET alerta/:id': ok(ALERT),
    ...routes,
  });
  await renderRoute('PageAlerta', params, { store: makeStore({ user: USER }), alone: true });
  // Lets the pending answers settle into the page before anything is read from it.
  await act(async () => {});
  // No native layout runs under Jest, so the log list is told its size by hand.
  await act(async () => {
    fireEvent(screen.getByTestId('alert-log-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
  });
  return requests;
}

beforeEach(() => {
  // Emptied in place, so the fake and the tests go on sharing one array.
  fake.copied.length = 0;
  fake.state.fail = false;
});

test('statuses, then the log of the alert; the header with the outcome and the levels', async () => {
  const requests = await open({ item: ALERT, id: 7 });
  // The record came with the route, so no request for 'alerta/7' is made, and the log is asked for
  // after the statuses.
  expect(paths(requests)).toEqual(['status/alerta', 'log/alerta']);
  expect(requests.find((r) => r.path === 'log/alerta')!.query).toEqual({
    id_alerta: '7',
    limit: '1000000',
    page: '0',
    plataforma: 'app',
  });
  expect(screen.getByText('Alerta #7')).toBeTruthy();
  expect(screen.getAllByText('AGUARDANDO')).toHaveLength(2);
  const label = screen.getAllByText('AGUARDANDO')[1];
  // Written in the waiting hue's readable tone.
  expect(label).toHaveStyle({ color: schemes.light.azulText });
  for (const name of [
    'ENTRADA 1.1000, copiar',
    'STOP LOSS 1.0950, copiar',
    'TAKE PROFIT 1.08, copiar',
  ])
    expect(screen.getByRole('button', { name })).toBeTruthy();
  expect(screen.getByText('Atualizações')).toBeTruthy();
  // A remark takes a line of its own; an empty one takes none.
  const rows = screen.getAllByTestId('alert-log-row');
  expect(rows).toHaveLength(2);
  expect(screen.getByText('Proteção do lucro')).toBeTruthy();
  expect(screen.getByText('Stop movido')).toBeTruthy();
  expect(screen.getByText('Alerta emitido')).toBeTruthy();
  expect(screen.queryByText('Nenhuma atualização até o momento.')).toBeNull();
});

test('a level pressed goes to the clipboard as sent, and a message says so', async () => {
  await open({ item: ALERT, id: 7 });
  await act(() =>
    fireEvent.press(screen.getByRole('button', { name: 'STOP LOSS 1.0950, copiar' })),
  );
  await act(async () => {});
  // The copied text keeps its last zero; a pass through a number would have given 1.095.
  expect(fake.copied).toEqual(['1.0950']);
  expect(screen.getByText('Copiado para a área de transferência: 1.0950')).toBeTruthy();
});

test('a refused copy says it failed', async () => {
  await open({ item: ALERT, id: 7 });
  // Switched on after the page has opened, so the copy is the step that fails.
  fake.state.fail = true;
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'ENTRADA 1.1000, copiar' })));
  await act(async () => {});
  expect(screen.getByText('Erro')).toBeTruthy();
  expect(screen.queryByText(/^Copiado/)).toBeNull();
});

test('a failed status request asks for no log and shows the empty text', async () => {
  const requests = await open(
    { item: ALERT, id: 7 },
    { 'GET status/alerta': () => ({ status: 500, body: { msg: 'Status indisponível.' } }) },
  );
  expect(paths(requests)).toEqual(['status/alerta']);
  expect(screen.getByText('Status indisponível.')).toBeTruthy();
  expect(screen.getByText('Nenhuma atualização até o momento.')).toBeTruthy();
});

test('reached by its address, it asks for the record by its id', async () => {
  const requests = await open({ id: 7 });
  // The order is left open here: arrayContaining wants these three requests present and lets
  // others pass.
  expect(paths(requests)).toEqual(
    expect.arrayContaining(['alerta/7', 'status/alerta', 'log/alerta']),
  );
  expect(screen.getByText('EUR/USD')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'STOP LOSS 1.0950, copiar' })).toBeTruthy();
});

test('pull-to-refresh loads the statuses and the log again', async () => {
  const requests = await open({ item: ALERT, id: 7 });
  // The handler is taken from the list's refresh control and called directly, in place of a pull
  // gesture.
  const control = screen.getByTestId('alert-log-list').props.refreshControl;
  await act(async () => control.props.onRefresh());
  await act(async () => {});
  // The array returned by open keeps growing, so it holds the first load followed by the second.
  expect(paths(requests)).toEqual(['status/alerta', 'log/alerta', 'status/alerta', 'log/alerta']);
});
