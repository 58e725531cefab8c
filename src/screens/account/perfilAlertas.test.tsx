// Perfil's alert part: the analyst's button to the desk, and the pairs followed, saved as
// they change.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeService, USER, type Reply, type Request, type Route } from '../../test/fakeService';
import { makeStore, recordedNavigation, renderWithProviders } from '../../test/render';
import { PerfilTab } from './PerfilTab';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const ok = (body: unknown): Reply => ({ status: 200, body });
const MOEDAS = {
  list: [
    { id: 1, nome: 'EUR/USD' },
    { id: 2, nome: 'GBP/USD' },
    { id: 3, nome: 'USD/JPY' },
  ],
  total: 3,
};

/**
 * Renders the profile for a user whose service already keeps the given pairs. Extra routes are
 * spread last, so a test can replace a default answer.
 */
async function show(
  user: Record<string, unknown>,
  pares: unknown[],
  routes: Record<string, Route> = {},
) {
  // Stands for the service's memory: a PUT replaces it, and a later GET returns the new list.
  let kept = pares;
  const requests = fakeService({
    'GET notificacao/pares': () => ok({ pares: kept }),
    'PUT notificacao/pares': (r) => {
      kept = r.body.pares;
      return ok({ pares: kept });
    },
    'GET moeda': () => ok(MOEDAS),
    ...routes,
  });
  const store = makeStore({ user });
  const { navigation } = recordedNavigation(store);
  await renderWithProviders(<PerfilTab />, { store, navigation });
  // Lets the pairs and the currency list arrive before a test looks for the controls.
  await act(async () => {});
  // Returns one entry per save, in order, so tests can check both what was saved and how many
  // times.
  const saved = () =>
    requests
      .filter((r: Request) => r.method === 'PUT' && r.path === 'notificacao/pares')
      .map((r) => r.body.pares);
  return { requests, navigation, saved };
}

const todos = () => screen.getByLabelText('Todos os pares');
/**
 * Fires the switch's own change event with the wanted value, since a switch reports a value and
 * not a press.
 */
const toggle = (on: boolean) => act(() => fireEvent(todos(), 'valueChange', on));
const tick = (name: string) => act(() => fireEvent.press(screen.getByRole('checkbox', { name })));
/**
 * The names come in the order shown on the screen, not in the order of ticking.
 */
const ticked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((c) => c.props.accessibilityState?.checked)
    .map((c) => c.props.accessibilityLabel);

describe('the desk button', () => {
  test('an analyst gets "MESA DE ALERTAS", which opens the desk', async () => {
    const { navigation } = await show({ ...USER, admin: true }, []);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'MESA DE ALERTAS' })));
    expect(navigation.navigate).toHaveBeenCalledWith('Mesa');
  });

  // Only the boolean true counts as an analyst: the text 'true' gives no button either.
  test.each([false, undefined, 'true'])('admin %p: no button', async (admin) => {
    await show({ ...USER, admin }, []);
    expect(screen.queryByRole('button', { name: 'MESA DE ALERTAS' })).toBeNull();
  });
});

describe('Notificações', () => {
  test('every pair by default; choosing pairs saves each change', async () => {
    const { saved } = await show(USER, []);
    expect(todos().props.value).toBe(true);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // Switching off opens the choice while the list is still empty. An empty list means every
    // pair, so saving now would change nothing.
    await toggle(false);
    // Nothing chosen yet: nothing to save.
    expect(saved()).toEqual([]);
    expect(screen.getByText('Escolha os pares cujos alertas quer receber.')).toBeTruthy();
    expect(ticked()).toEqual([]);
    await tick('USD/JPY');
    await tick('EUR/USD');
    await act(async () => {});
    // EUR/USD is ticked second but saved first, as the list follows the order of MOEDAS: [3]
    // becomes [1, 3].
    expect(saved()).toEqual([[3], [1, 3]]);
    expect(ticked()).toEqual(['EUR/USD', 'USD/JPY']);
    await toggle(true);
    await act(async () => {});
    // Going back to every pair is saved as an empty list, not as a list of the three ids.
    expect(saved()).toEqual([[3], [1, 3], []]);
    expect(todos().props.value).toBe(true);
  });

  test('pairs followed before show ticked; unticking the last goes back to every pair', async () => {
    const { saved } = await show(USER, [2]);
    expect(todos().props.value).toBe(false);
    expect(ticked()).toEqual(['GBP/USD']);
    await tick('GBP/USD');
    await act(async () => {});
    // A single save holding an empty list. The section leaves the choosing state as well, or the
    // switch would stay off with nothing ticked.
    expect(saved()).toEqual([[]]);
    expect(todos().props.value).toBe(true);
  });

  test('a refused change shows the error and the pairs the service keeps', async () => {
    await show(USER, [2], {
      'PUT notificacao/pares': () => ({
        status: 400,
        body: { msg: 'Par de moedas não encontrado.' },
      }),
    });
    // This tick would make the list [1, 2]. The replaced PUT refuses it and leaves kept at [2], so
    // EUR/USD must not stay ticked.
    await tick('EUR/USD');
    await act(async () => {});
    expect(screen.getByText('Par de moedas não encontrado.')).toBeTruthy();
    expect(ticked()).toEqual(['GBP/USD']);
  });
});
