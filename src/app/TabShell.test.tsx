/*
 * Runs the whole signed-in app over a test store and a fake service and checks which tab is
 * selected. The tab has three sources that must agree: the store's `index`, the `aba` parameter of
 * the Home route, and a press on the tab bar. The tests change one of them at a time and then read
 * the selected tab, the store or the address. The last group reads the recorded requests instead,
 * to prove that a page loads its lists when first shown and not again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeService, USER } from '../test/fakeService';
import { makeStore, renderApp } from '../test/render';
import { navigationRef } from './routes';

jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));

beforeEach(() => {
  jest.useFakeTimers();
  fakeService({ 'POST notificacao/token': () => ({ status: 200, body: {} }) });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * `getByRole` throws unless exactly one element matches, so every use also checks that a single
 * tab is marked as selected.
 */
const selected = () => screen.getByRole('tab', { selected: true });
const tab = (name: string) => screen.getByRole('tab', { name });

describe('tab shell', () => {
  // The positions are 0 Calendário, 1 Notícias, 2 Início, 3 Eventos and 4 Perfil. A stored 0 is
  // the odd row: it is Calendário's position, yet the app opens on Início, just as it does with
  // nothing stored.
  test.each([
    [3, 'Eventos'],
    [4, 'Perfil'],
    [1, 'Notícias'],
    [2, 'Início'],
    [0, 'Início'],
    [undefined, 'Início'],
  ])('a stored index %p opens on %s', async (index, label) => {
    await renderApp(makeStore({ user: USER, index }));
    expect(selected()).toHaveAccessibleName(label);
  });

  // The action has nothing to do with tabs. It only makes a new state object, on which the shell
  // reads `index` again: it opened on 2 while the store held 0, and now moves to 0.
  test('a stored 0 follows the store at its next notification', async () => {
    const store = makeStore({ user: USER, index: 0 });
    await renderApp(store);
    expect(selected()).toHaveAccessibleName('Início');
    await act(() => store.dispatch({ type: 'LISTABUSCA', listaTexto: 'x' }));
    expect(selected()).toHaveAccessibleName('Calendário');
  });

  test('a press dispatches SET_INDEX and the shown tab follows the store', async () => {
    const store = makeStore({ user: USER });
    const seen: unknown[] = [];
    // Notes the index at every notification, so the `[0, 4]` below also proves that writing the
    // address after a press dispatches no second action.
    store.subscribe(() => seen.push(store.getState().index));
    await renderApp(store);
    await act(() => fireEvent.press(tab('Calendário')));
    expect(store.getState().index).toBe(0);
    expect(selected()).toHaveAccessibleName('Calendário');
    await act(() => fireEvent.press(tab('Perfil')));
    expect(seen).toEqual([0, 4]);
    expect(selected()).toHaveAccessibleName('Perfil');
  });

  test('pressing the tab already shown changes nothing', async () => {
    const store = makeStore({ user: USER, index: 3 });
    await renderApp(store);
    await act(() => fireEvent.press(tab('Eventos')));
    expect(store.getState().index).toBe(3);
    expect(selected()).toHaveAccessibleName('Eventos');
  });

  test('another screen changing the index switches the tab', async () => {
    const store = makeStore({ user: USER });
    await renderApp(store);
    await act(() => store.dispatch({ type: 'SET_INDEX', index: 1 }));
    expect(selected()).toHaveAccessibleName('Notícias');
  });

  // No tab is pressed between the two actions, so the profile tab can only come from what outlived
  // the sign-out.
  test('signing out on the profile tab and in again opens on the profile tab', async () => {
    const store = makeStore({ user: USER, index: 4 });
    await renderApp(store);
    await act(() => store.dispatch({ type: 'LOGOUT' }));
    await act(() => store.dispatch({ type: 'LOGIN', user: USER }));
    expect(selected()).toHaveAccessibleName('Perfil');
  });

  const homeTab = () => (navigationRef.getCurrentRoute()?.params as { aba?: string })?.aba;

  // In each row the stored index differs from the one the address names, so a shell that followed
  // the store would fail. With `noticias` over a stored 2, the first effect finds position 1 and
  // dispatches it, which is why the store is checked too.
  test.each([
    ['noticias', 2, 'Notícias', 1],
    ['perfil', 3, 'Perfil', 4],
    ['listas', 3, 'Início', 2],
  ])('an address naming %s wins over the stored %p', async (aba, stored, label, index) => {
    const store = makeStore({ user: USER, index: stored });
    await renderApp(store, { routes: [{ name: 'Home', params: { aba } }] });
    expect(selected()).toHaveAccessibleName(label);
    expect(store.getState().index).toBe(index);
    expect(homeTab()).toBe(aba);
  });

  test('the tab shown is written into the address, also when another screen changes it', async () => {
    const store = makeStore({ user: USER, index: 3 });
    await renderApp(store);
    expect(homeTab()).toBe('eventos');
    await act(() => fireEvent.press(tab('Calendário')));
    expect(homeTab()).toBe('calendario');
    await act(() => store.dispatch({ type: 'SET_INDEX', index: 1 }));
    expect(homeTab()).toBe('noticias');
  });

  test('the address moved by Back or Forward selects its tab', async () => {
    const store = makeStore({ user: USER });
    await renderApp(store);
    // Stands for the browser's history: the parameter changes without a press or an action. It
    // differs from the last one the shell synced, so the address wins and the store follows.
    await act(() => navigationRef.setParams({ aba: 'perfil' } as never));
    expect(selected()).toHaveAccessibleName('Perfil');
    expect(store.getState().index).toBe(4);
  });
});

describe('tab pages are created when first shown', () => {
  const empty = () => ({ status: 200, body: { list: [], total: 0 } });
  // The first path segment of every list a tab page asks for.
  const ROUTES = {
    'POST notificacao/token': () => ({ status: 200, body: {} }),
    'GET noticias': empty,
    'GET noticias/recentes/categorias': () => ({ status: 200, body: [] }),
    'GET evento': empty,
    'GET alerta': empty,
    'GET curso': empty,
    'GET playlists': empty,
    'GET podcasts': empty,
    'GET notificacao': () => ({ status: 200, body: { list: [], total: 0, nao_lidas: 0 } }),
  };
  const BELL = 'notificacao';
  // The lists the pages ask for; the home's bell refreshes its count on its own clock.
  const lists = (requests: { method: string; path: string; query: Record<string, string> }[]) =>
    requests
      .filter((r) => r.method === 'GET' && r.path !== BELL)
      .map((r) => `${r.path} ${r.query.limit}`);

  test.each([
    // tab pressed, what its page asks for (the home feed's own requests excluded)
    ['Notícias', ['noticias/recentes/categorias 100000', 'noticias 1']],
    ['Eventos', ['evento 100000', 'evento 1']],
  ])('at sign-in only the home feed loads; %s loads when pressed', async (name, asked) => {
    // Replaces the service set in `beforeEach`. The returned array keeps growing as requests go
    // out, so it can be read again after each press.
    const requests = fakeService(ROUTES);
    await renderApp(makeStore({ user: USER }));
    // Whatever the tab view puts off to its next turn has run.
    await act(() => jest.runOnlyPendingTimers());
    // The feed's chain, each kind once, five records each.
    const feed = ['noticias 5', 'evento 5', 'alerta 5', 'curso 5', 'playlists 5', 'podcasts 5'];
    expect(lists(requests)).toEqual(feed);
    // The bell's count, only once the feed's lists were in.
    const bell = requests.findIndex((r) => r.path === BELL);
    // `findIndex` gives -1 for a request never made, so this also fails if the bell did not ask at
    // all.
    expect(bell).toBeGreaterThan(requests.findIndex((r) => r.path === 'podcasts'));
    expect(screen.queryByTestId('calendario')).toBeNull();

    await act(() => fireEvent.press(tab(name)));
    // The whole record is compared, in order: the pressed page adds its own two requests and sets
    // off none from the other tabs.
    expect(lists(requests)).toEqual([...feed, ...asked]);

    // Back and forth: the page stays, nothing is asked again.
    await act(() => fireEvent.press(tab('Início')));
    await act(() => fireEvent.press(tab(name)));
    expect(lists(requests)).toEqual([...feed, ...asked]);
  });
});
