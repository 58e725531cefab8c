/*
 * Mounts the search screen over a fake service and checks what goes out, what is recorded and what
 * is drawn. `show` installs the routes, builds the store, renders, lets the opening requests
 * settle and hands back the requests together with the store. Most tests then note
 * `searches().length`, act on the field, the tabs or the selector, and compare the requests added
 * after that mark, so the mark has to be taken after the preparation and before the action under
 * test. Time is faked throughout, which lets the delayed focus be stepped to the millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeService, held, type Request, type Route } from '../../test/fakeService';
import { makeStore, recordedNavigation, renderWithProviders } from '../../test/render';
import { Pesquisa } from './Pesquisa';

// The text field's stand-in under jest shares one `focus` mock among its instances.
const fieldFocus: jest.Mock = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default.focus;

// Jest hoists this call above the imports, so the screen and what it loads already get the fake
// push module. The factory goes through `jest.requireActual` because a hoisted factory may not use
// variables of this module.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));

// The fake clock has to be in place before the screen mounts, so that timers the screen starts can
// be stepped by hand.
beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still installed; after the switch to real
// timers that call would no longer reach them. A delayed focus left by one test thus can't fire in
// the next.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Keys are the kinds used in row titles and scene test IDs, values the request paths, three of
 * them singular. The order matters: the opening test compares `Object.values(PATHS)` with the
 * requests in the order they were sent.
 */
const PATHS = { noticias: 'noticias', alertas: 'alerta', eventos: 'evento', cursos: 'curso' };
type Kind = keyof typeof PATHS;

// Each kind answers one row named after the term it was asked with.
const answer =
  (kind: Kind): Route =>
  (r) => ({
    status: 200,
    body: {
      list: [
        kind === 'alertas'
          ? { id: 7, tipo: 'Buy', nome_moeda: r.query.pesquisa ?? 'todos' }
          : { id: 1, titulo: `${kind}:${r.query.pesquisa ?? 'todos'}`, texto: '', imagens: [] },
      ],
      total: 1,
    },
  });

/**
 * The overrides are spread last, so a test's route replaces the default under the same key and the
 * other kinds still answer their usual row.
 */
function service(overrides: Record<string, Route> = {}) {
  return fakeService({
    'GET noticias': answer('noticias'),
    'GET alerta': answer('alertas'),
    'GET evento': answer('eventos'),
    'GET curso': answer('cursos'),
    'GET noticia/categoria': () => ({
      status: 200,
      body: {
        list: [
          { id: 3, nome: 'Análise Técnica' },
          { id: 5, nome: 'Economia Global' },
        ],
      },
    }),
    ...overrides,
  });
}

/**
 * The service comes first because the screen sends requests as it mounts. The empty `act` lets
 * those answers settle before a test looks. `searches` filters anew at each call, so it sees later
 * requests, and it leaves the category request out so that counts and slices concern searches
 * alone.
 */
async function show(state: Record<string, unknown> = {}, overrides: Record<string, Route> = {}) {
  const requests = service(overrides);
  const store = makeStore(state);
  const { navigation } = recordedNavigation(store);
  await renderWithProviders(<Pesquisa />, { store, navigation });
  await act(async () => {});
  const searches = () => requests.filter((r) => r.path !== 'noticia/categoria');
  return { requests, searches, store, navigation };
}

/**
 * A function and not a constant: each use looks the field up in the current tree, after whatever
 * was redrawn.
 */
const field = () => screen.getByPlaceholderText('Busque aqui...');
/**
 * Sets the whole text in one change, so `type('')` empties the field instead of adding nothing.
 */
const type = (text: string) => act(() => fireEvent.changeText(field(), text));
/**
 * The first `act` delivers the event, the second lets the fake answer resolve and the result be
 * drawn. Without the second, an assertion could run while the search is still under way.
 */
const submit = async () => {
  await act(() => fireEvent(field(), 'submitEditing'));
  await act(async () => {});
};
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Just the press. Where showing the tab starts a search, the test adds an empty `act` to let the
 * answer in.
 */
const toTab = (name: string) => act(() => fireEvent.press(tab(name)));
/**
 * Reduces requests to path and query pairs, so one `toEqual` checks their number, their order and
 * the complete query, including keys that must be absent.
 */
const of = (requests: Request[]) => requests.map((r) => [r.path, r.query]);
/**
 * The query of a first page, as text since it is read from the address. There is no `pesquisa` or
 * `id_categoria` here, so `params()` alone stands for a search with neither term nor category, and
 * a stray one makes the comparison fail.
 */
const params = (extra: Record<string, string> = {}) => ({
  page: '0',
  skip: '0',
  limit: '20',
  plataforma: 'app',
  ...extra,
});

test('opening: the four kinds listed without a term, in tab order, and the categories', async () => {
  const { requests } = await show();
  // An exact list: a fifth search, a missing one or another order fails.
  expect(of(requests.filter((r) => r.path !== 'noticia/categoria'))).toEqual(
    Object.values(PATHS).map((path) => [path, params()]),
  );
  expect(requests.some((r) => r.path === 'noticia/categoria')).toBe(true);
  expect(screen.getByText('noticias:todos')).toBeTruthy();
  expect(tab('Notícias')).toBeSelected();
  // No flush is needed after the press: the events were loaded at opening, so their row is there
  // at once.
  await toTab('Eventos');
  expect(screen.getByText('eventos:todos')).toBeTruthy();
  expect(field().props.autoFocus).toBe(true);
  expect(field().props.returnKeyType).toBe('search');
});

describe('buscar', () => {
  // One letter is under the two that `needsRefocus` asks for, so the search goes out but the term
  // stays out of the recent ones.
  test('one letter: searched on the current tab, not recorded, the field focused again after 700 ms', async () => {
    const { searches, store } = await show({ listBuscaAnterios: ['dólar'] });
    const before = searches().length;
    await type('a');
    // The focus mock is shared and may have been called while the screen opened; cleared here, it
    // counts from the submit on.
    fieldFocus.mockClear();
    await submit();
    expect(of(searches().slice(before))).toEqual([['noticias', params({ pesquisa: 'a' })]]);
    expect(store.getState().listBuscaAnterios).toEqual(['dólar']);
    // 699 ms and then 1 ms more pin the delay to `REFOCUS_MS`, 700: nothing just before it, one
    // call exactly at it.
    await act(async () => jest.advanceTimersByTime(699));
    expect(fieldFocus).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(fieldFocus).toHaveBeenCalledTimes(1);
  });

  test('three letters: recorded first, and only the current tab is searched', async () => {
    const { searches, store } = await show({ listBuscaAnterios: ['dólar', 'juros'] });
    await toTab('Alertas');
    // Marked after the tab press, so that the submit alone accounts for the request compared
    // below.
    const before = searches().length;
    await type('eur');
    await submit();
    expect(of(searches().slice(before))).toEqual([['alerta', params({ pesquisa: 'eur' })]]);
    // The newest term goes to the front and the older ones keep their order.
    expect(store.getState().listBuscaAnterios).toEqual(['eur', 'dólar', 'juros']);
    // The alert row shows the term because the fake copies `pesquisa` into `nome_moeda`.
    expect(screen.getByText('eur')).toBeTruthy();
    // The news tab, listed without a term at opening, searches with the term once shown.
    const shown = searches().length;
    // The news were last asked with an empty term and the record now holds `eur`, so `staleFor` is
    // true and showing the tab searches again.
    await toTab('Notícias');
    await act(async () => {});
    expect(of(searches().slice(shown))).toEqual([['noticias', params({ pesquisa: 'eur' })]]);
    expect(screen.getByText('noticias:eur')).toBeTruthy();
    expect(screen.queryByText('noticias:todos')).toBeNull();
    // Recorded once, by the submit alone.
    expect(store.getState().listBuscaAnterios).toEqual(['eur', 'dólar', 'juros']);
  });

  test('a tab shown after the term changed searches with it, once; a tab already searched with it does not', async () => {
    const { searches } = await show();
    await type('euro');
    await submit();
    // The submit has already searched the news with `euro`; the mark leaves that request out.
    const before = searches().length;
    await toTab('Eventos');
    await act(async () => {});
    await toTab('Cursos');
    await act(async () => {});
    expect(of(searches().slice(before))).toEqual([
      ['evento', params({ pesquisa: 'euro' })],
      ['curso', params({ pesquisa: 'euro' })],
    ]);
    expect(tab('Cursos')).toBeSelected();
    expect(screen.getByText('cursos:euro')).toBeTruthy();
    // All three tabs visited have now been asked with `euro`, so going back sends nothing: the
    // count stays at `before + 2`, one for Eventos and one for Cursos.
    await toTab('Eventos');
    await toTab('Notícias');
    await act(async () => {});
    expect(searches().length).toBe(before + 2);
    expect(screen.getByText('noticias:euro')).toBeTruthy();
    await toTab('Eventos');
    expect(screen.getByText('eventos:euro')).toBeTruthy();
  });

  // The typed text is already the current term before any submit. Showing Alertas compares its
  // empty term with `dólar` and searches, but recording is left to the submit. The `?? []` accepts
  // a store where the list was never set.
  test('a term typed but not submitted goes with the next tab shown too', async () => {
    const { searches, store } = await show();
    const before = searches().length;
    await type('dólar');
    await toTab('Alertas');
    await act(async () => {});
    expect(of(searches().slice(before))).toEqual([['alerta', params({ pesquisa: 'dólar' })]]);
    expect(store.getState().listBuscaAnterios ?? []).toEqual([]);
  });

  test('a search that finds nothing says so, with its term', async () => {
    // Empty only when a term is sent, so the opening still lists a row and the message can't come
    // from there.
    const empty: Route = (r) =>
      r.query.pesquisa ? { status: 200, body: { list: [], total: 0 } } : answer('noticias')(r);
    await show({}, { 'GET noticias': empty, 'GET evento': empty });
    expect(screen.queryByTestId('resultados-vazio')).toBeNull();
    await type('zzz');
    await submit();
    expect(screen.getByText('Nenhum resultado para “zzz”.')).toBeTruthy();
    await toTab('Eventos');
    await act(async () => {});
    // Both kinds answer empty for `zzz`, so the message may stand in more than one scene;
    // `getAllByText` accepts that where `getByText` would throw.
    expect(screen.getAllByText('Nenhum resultado para “zzz”.').length).toBeGreaterThan(0);
  });

  test('no text while the search is under way', async () => {
    // A held route leaves the request unanswered until `release`, which keeps the screen in the
    // state between asking and having a result.
    const reply = held();
    await show({}, { 'GET noticias': reply.route });
    expect(screen.queryByTestId('resultados-vazio')).toBeNull();
    await act(async () => reply.release({ status: 200, body: { list: [], total: 0 } }));
    // The opening search had no term, so the message names none.
    expect(screen.getByText('Nenhum resultado.')).toBeTruthy();
  });

  test('a failed search shows "Erro" and the tab keeps its results', async () => {
    // The route reads this flag at each request: the opening succeeds and fills the tab, and the
    // search after the flip fails.
    let fail = false;
    await show(
      {},
      {
        'GET noticias': (r) =>
          fail ? { status: 500, body: { msg: 'Busca indisponível' } } : answer('noticias')(r),
      },
    );
    fail = true;
    await type('euro');
    await submit();
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Busca indisponível')).toBeTruthy();
    expect(screen.getByText('noticias:todos')).toBeTruthy();
    // The failure must end the waiting state as well, or the label would stay over the kept
    // results.
    expect(screen.queryByText('Buscando...')).toBeNull();
  });

  test('"Buscando..." stands while a search is under way', async () => {
    const reply = held();
    await show({}, { 'GET noticias': reply.route });
    expect(screen.getByText('Buscando...')).toBeTruthy();
    await act(async () => reply.release({ status: 200, body: { list: [], total: 0 } }));
    expect(screen.queryByText('Buscando...')).toBeNull();
  });
});

describe('category', () => {
  // Opens the selector, makes sure it is open by its title, presses the name and lets the search
  // that follows settle.
  async function choose(name: string) {
    await act(() => fireEvent.press(screen.getByTestId('select-input')));
    expect(screen.getByText('Selecionar Categoria')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByText(name)));
    await act(async () => {});
  }

  test('a choice reloads the news with the term in the field and goes with the alerts search', async () => {
    const { searches } = await show();
    await type('euro');
    // The term is typed but not submitted; the choice itself sends it, with id 5, the one the fake
    // gives to Economia Global.
    let before = searches().length;
    await choose('Economia Global');
    expect(of(searches().slice(before))).toEqual([
      ['noticias', params({ pesquisa: 'euro', id_categoria: '5' })],
    ]);
    expect(screen.getAllByText('Economia Global').length).toBeGreaterThan(0);
    await toTab('Alertas');
    // Showing Alertas already searched, as its term was still empty. Marked after that, the slice
    // holds the submit's request alone, which carries the category chosen under the news.
    before = searches().length;
    await submit();
    expect(of(searches().slice(before))).toEqual([
      ['alerta', params({ pesquisa: 'euro', id_categoria: '5' })],
    ]);
  });

  test('clearing it in the selector searches the news without it', async () => {
    const { searches } = await show();
    await choose('Análise Técnica');
    const before = searches().length;
    await act(() => fireEvent.press(screen.getByTestId('select-input')));
    await act(() => fireEvent.press(screen.getByText('LIMPAR')));
    await act(async () => {});
    // Comparing with plain `params()` proves that `id_categoria` is gone from the query and not
    // sent with some blank value.
    expect(of(searches().slice(before))).toEqual([['noticias', params()]]);
  });

  test('a failed category request shows "Erro" and offers no choices', async () => {
    await show(
      {},
      { 'GET noticia/categoria': () => ({ status: 500, body: { msg: 'Sem categorias' } }) },
    );
    expect(screen.getByText('Sem categorias')).toBeTruthy();
    // The selector is pressed first, so the missing name isn't merely due to its being closed.
    await act(() => fireEvent.press(screen.getByTestId('select-input')));
    expect(screen.queryByText('Economia Global')).toBeNull();
  });
});

describe('limpar', () => {
  test('the close button only while there is text; it empties the term, drops the category and reloads the current tab', async () => {
    const { searches } = await show();
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
    await act(() => fireEvent.press(screen.getByTestId('select-input')));
    await act(() => fireEvent.press(screen.getByText('Análise Técnica')));
    await type('euro');
    await toTab('Eventos');
    // Eventos has just been asked with `euro`; from here on, one request for the current tab is
    // expected, free of term and category, and none for the other kinds.
    const before = searches().length;
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' })));
    await act(async () => {});
    expect(of(searches().slice(before))).toEqual([['evento', params()]]);
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
  });
});

describe('recent terms', () => {
  test('stand as chips while the field is empty; a press puts the term in the field and searches', async () => {
    const { searches, store } = await show({ listBuscaAnterios: ['juros', 'euro'] });
    expect(screen.getByRole('button', { name: 'juros' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'euro' })).toBeTruthy();
    // One character hides the chips and emptying the field brings them back, which the press on
    // `euro` below depends on.
    await type('x');
    expect(screen.queryByRole('button', { name: 'juros' })).toBeNull();
    await type('');
    const before = searches().length;
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'euro' })));
    await act(async () => {});
    expect(field().props.value).toBe('euro');
    expect(of(searches().slice(before))).toEqual([['noticias', params({ pesquisa: 'euro' })]]);
    // A term used again moves to the front instead of being listed twice: `juros, euro` becomes
    // `euro, juros`.
    expect(store.getState().listBuscaAnterios).toEqual(['euro', 'juros']);
  });

  test('none recorded: no chips', async () => {
    await show();
    expect(screen.queryByLabelText('Buscas recentes')).toBeNull();
  });
});

test('the back button returns', async () => {
  const { navigation } = await show();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
  expect(navigation.goBack).toHaveBeenCalled();
});

describe('results over several days', () => {
  // Counts back in local calendar days. A day of zero or less rolls into the month before, so on
  // the 1st `daysAgo(1)` is the last day of the previous month. The hour is local too, and
  // `toISOString` writes the same instant in UTC.
  const daysAgo = (d: number, h = 10) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - d, h).toISOString();
  };

  test('news by their publication day, alerts by their creation, under day headers', async () => {
    await show(
      {},
      {
        'GET noticias': () => ({
          status: 200,
          body: {
            list: [
              { id: 3, titulo: 'hoje', data_publicacao: daysAgo(0), imagens: [] },
              { id: 2, titulo: 'ontem', data_publicacao: daysAgo(1), imagens: [] },
              { id: 1, titulo: 'ontem cedo', data_publicacao: daysAgo(1, 6), imagens: [] },
            ],
            total: 3,
          },
        }),
        'GET alerta': () => ({
          status: 200,
          body: {
            list: [
              {
                id: 9,
                tipo: 'Buy',
                nome_moeda: 'EUR/USD',
                criado: daysAgo(1),
                atualizado: daysAgo(0),
              },
              {
                id: 8,
                tipo: 'Sell',
                nome_moeda: 'USD/JPY',
                criado: daysAgo(1, 3),
                atualizado: daysAgo(0),
              },
            ],
            total: 2,
          },
        }),
      },
    );
    // Reads the header texts inside one kind's scene, so headers of another scene can't mix in.
    const inScene = (kind: string) =>
      within(screen.getByTestId(`pesquisa-${kind}`))
        .queryAllByTestId('day-header')
        .map((h) => within(h).getByRole('header').props.children);
    // Three rows give two headers, since the rows of 10 and 6 o'clock yesterday share one.
    expect(inScene('noticias')).toEqual(['HOJE', 'ONTEM']);
    // The alerts were created on one day (and updated on another): no header.
    await toTab('Alertas');
    // A drawn row shows that the empty header list below belongs to a filled scene.
    expect(screen.getByText('#9')).toBeTruthy();
    expect(inScene('alertas')).toEqual([]);
  });
});
