/*
 * Renders the home feed against a scripted service and checks what it requests, in which order,
 * and what the user then sees and can open. Tests mostly go through `show`, which installs the
 * routes, renders with a fresh store and recorded navigation, and hands back the request log that
 * assertions read. A load is six list requests together and then one inbox count for the bell;
 * failures of the two are told differently. Time is faked, so the bell's polling and the age of a
 * load begun ahead are moved by hand. The last tests compare the news pictures fetched early with
 * the addresses the cells use.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';

import { Cloud } from '../../services/Cloud';
import { warmHomeFeed } from '../../services/queries/home';
import { applyNotices, refetchShown } from '../../services/queries/liveSync';
import { fakeService, held, type Route } from '../../test/fakeService';
import { makeStore, recordedNavigation, renderWithProviders } from '../../test/render';
import { HomeFeed } from './HomeFeed';
import { newsPicturesInView } from './warmFeed';

// Jest hoists this call above the imports, so modules loaded through `HomeFeed` get the fake push
// module too.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));

beforeEach(() => jest.useFakeTimers());
// Pending timers are cleared while the fake clock is still installed; after the switch to real
// timers this call would no longer reach them.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Gives a route, that is a function producing the answer. Where the answer itself is needed, as in
 * a release or a conditional route, it is called once more: `list([])()`.
 */
const list = (rows: object[]) => () => ({ status: 200, body: { list: rows, total: rows.length } });

/**
 * The second record has an empty picture list, so the ordinary feed also covers news without a
 * picture.
 */
const NEWS = [
  { id: 11, titulo: 'Euro sobe', imagens: [{ url_img: 'http://x/n.png' }] },
  { id: 12, titulo: 'Dólar cai', imagens: [] },
];
/**
 * Holds plain JSON values, the date as text, so the whole record can be compared with what a press
 * passes to the alert's page.
 */
const ALERT = {
  id: 42,
  tipo: 'Buy',
  nome_moeda: 'EUR/USD',
  status: 1,
  entrada: 1.1,
  take_profit: 1.105,
  saida: null,
  atualizado: new Date().toISOString(),
};

// The six kinds, in the order the feed asks for them.
const PATHS = ['noticias', 'evento', 'alerta', 'curso', 'playlists', 'podcasts'];
// The bell's inbox count, asked once the feed's lists are in.
const BELL = 'notificacao';
/**
 * The list stays empty, so the bell's number has to come from the count fields and not from
 * counting rows.
 */
const inbox = (naoLidas: number) => () => ({
  status: 200,
  body: { list: [], total: naoLidas, nao_lidas: naoLidas },
});

/**
 * Overrides are spread last and replace a route by its key. Each of the six kinds has at least one
 * record by default, so an untouched feed shows six sections.
 */
function service(overrides: Record<string, Route> = {}) {
  return fakeService({
    'GET noticias': list(NEWS),
    'GET evento': list([{ id: 21, titulo: 'Webinar', texto: 'Ao vivo', imagens: [] }]),
    'GET alerta': list([ALERT]),
    'GET curso': list([{ id: 31, titulo: 'Price Action', texto: 'Do zero', imagens: [] }]),
    'GET playlists': list([{ id: 41, title: 'Juros', videos: 9, link: 'http://v' }]),
    'GET podcasts': list([{ id: 51, title: 'Mente', arquivos: [{}, {}] }]),
    'GET notificacao': inbox(3),
    ...overrides,
  });
}

/**
 * The empty `act` lets pending answers and the updates they cause settle, so callers start from a
 * finished load. `requests` is the live log: requests made later are appended to the same array.
 */
async function show(overrides: Record<string, Route> = {}) {
  const requests = service(overrides);
  const store = makeStore();
  const { navigation } = recordedNavigation(store);
  const { queryClient } = await renderWithProviders(<HomeFeed />, { store, navigation });
  await act(async () => {});
  return { requests, store, navigation, queryClient };
}

/**
 * `getByRole` throws when the link is missing or doubled, so merely calling this is already a
 * check.
 */
const verMais = (title: string) => screen.getByRole('link', { name: `Ver mais ${title}` });
/**
 * `queryAllByRole` gives an empty array instead of throwing, so the sections can be counted
 * whatever their number.
 */
const sections = () => screen.queryAllByRole('header').map((h) => within(h).queryByText(/./));

test('loading: "Carregando dados..." until the last of the six answers, then the sections', async () => {
  // Five lists are answered while this one waits. A feed that drew its lists as they arrived would
  // already show the news title and fail the checks below.
  const podcasts = held();
  const requests = service({ 'GET podcasts': podcasts.route });
  const store = makeStore();
  await renderWithProviders(<HomeFeed />, {
    store,
    navigation: recordedNavigation(store).navigation,
  });
  await act(async () => {});
  expect(screen.getByText('Carregando dados...')).toBeTruthy();
  expect(screen.queryByText('Análises e Notícias')).toBeNull();
  // All six at once, while the last is still held, each with {limit 5, skip 0}.
  expect(requests.map((r) => [r.path, r.query])).toEqual(
    PATHS.map((path) => [path, { limit: '5', skip: '0', plataforma: 'app' }]),
  );
  // The released list is empty, which is why the headers expected below are five and not six.
  await act(async () => podcasts.release(list([])()));
  expect(screen.queryByText('Carregando dados...')).toBeNull();
  // The bell asks only then, once.
  expect(requests.map((r) => r.path)).toEqual([...PATHS, BELL]);
  // The order on screen is not the order of the requests: events are asked for before alerts but
  // stand after them.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    'Análises e Notícias',
    'Alertas',
    'Eventos',
    'Cursos',
    'Playlists',
  ]);
});

test('the cells: texts, counts, and the outcome picture of an alert', async () => {
  await show();
  expect(screen.getByRole('button', { name: 'Euro sobe' })).toBeTruthy();
  expect(screen.getByText('#42')).toBeTruthy();
  expect(screen.getByText('ÚLTIMA ATUALIZAÇÃO:')).toBeTruthy();
  expect(screen.getByTestId('alert-outcome')).toBeTruthy();
  // No status name or outcome label in the alert cell.
  expect(screen.queryByText('EM NEGOCIAÇÃO')).toBeNull();
  // 9 is the `videos` number of the playlist record; the 2 below is the length of the podcast's
  // `arquivos` list.
  expect(screen.getByText('9 Vídeos')).toBeTruthy();
  expect(screen.getByTestId('play-mark')).toBeTruthy();
  expect(screen.getByText('2 Arquivos')).toBeTruthy();
  expect(screen.getAllByText('Saiba mais...')).toHaveLength(2);
});

test('the events failure is the one shown, though a later kind failed too; the lists kept', async () => {
  // Both routes read this flag at each request, so the same routes succeed in the first load and
  // fail in the pull.
  let failEvents = false;
  const { requests } = await show({
    'GET evento': () =>
      failEvents
        ? { status: 500, body: { msg: 'Falha nos eventos' } }
        : list([{ id: 21, titulo: 'Webinar', texto: 'Ao vivo', imagens: [] }])(),
    'GET podcasts': () =>
      failEvents ? { status: 500, body: { msg: 'Falha nos podcasts' } } : list([])(),
  });
  expect(screen.getByRole('button', { name: 'Euro sobe' })).toBeTruthy();
  // Emptied in place because the fake service keeps writing to this very array; what follows then
  // counts the pull's requests alone.
  requests.length = 0;
  failEvents = true;
  // The pull: the platform's control (its jest stand-in keeps the latest one mounted).
  const pull = (RefreshControl as unknown as { latestRef: { props: { onRefresh(): void } } })
    .latestRef;
  // Calling the handler stands in for the gesture, and the async `act` waits until the answers
  // have been applied.
  await act(async () => pull.props.onRefresh());
  // All six asked at once, the bell's count after them; the first failure in the sections'
  // order is the one told.
  expect(requests.map((r) => r.path)).toEqual([...PATHS, BELL]);
  expect(screen.getByText('Erro')).toBeTruthy();
  expect(screen.getByText('Falha nos eventos')).toBeTruthy();
  expect(screen.queryByText('Falha nos podcasts')).toBeNull();
  // What was shown before stays.
  expect(screen.getByRole('button', { name: 'Euro sobe' })).toBeTruthy();
  expect(screen.getByText('#42')).toBeTruthy();
});

// One failure among six is enough: the other five lists arrive with records, yet no section is
// drawn. Unlike after a failed pull, there is no earlier content to keep.
test('a failed first load gives an empty feed', async () => {
  await show({ 'GET noticias': () => ({ status: 500, body: { msg: 'Fora do ar' } }) });
  expect(screen.getByText('Fora do ar')).toBeTruthy();
  expect(screen.queryByText('Carregando dados...')).toBeNull();
  expect(screen.queryAllByRole('header')).toEqual([]);
});

// The two kinds are empty in different ways: alerts answer with an empty list, courses with a body
// that has no `list` at all. Both must count as no items, not as a failure.
test('a kind without items has no section, title or "Ver mais"', async () => {
  await show({ 'GET alerta': list([]), 'GET curso': () => ({ status: 200, body: {} }) });
  expect(screen.queryByText('Alertas')).toBeNull();
  expect(screen.queryByRole('link', { name: 'Ver mais Alertas' })).toBeNull();
  expect(screen.queryByRole('link', { name: 'Ver mais Cursos' })).toBeNull();
  expect(verMais('Eventos')).toBeTruthy();
  // Six kinds less the two empty ones.
  expect(sections()).toHaveLength(4);
});

describe('"Ver mais"', () => {
  // News and events have main tabs of their own, so their links change the store's tab index and
  // must leave the navigator alone.
  test.each([
    ['Análises e Notícias', 1],
    ['Eventos', 3],
  ])('of %s selects main tab %p, opening no screen', async (title, index) => {
    const { store, navigation } = await show();
    await act(() => fireEvent.press(verMais(title)));
    expect(store.getState().index).toBe(index);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The title serves twice, as the end of the link's name and as the name of the route it opens.
  test.each(['Alertas', 'Cursos', 'Playlists', 'Podcasts'])(
    'of %s opens its list',
    async (title) => {
      const { store, navigation } = await show();
      await act(() => fireEvent.press(verMais(title)));
      expect(navigation.navigate).toHaveBeenCalledWith(title);
      // These links go through the navigator: the index is neither 1 nor 3, the values the tab
      // links select.
      expect(store.getState().index).toBe(2);
    },
  );
});

describe('a press on a cell opens its record', () => {
  // The alert's label is a pattern because its name goes on after the pair. Besides the record,
  // each route gets the identifier under its own key, such as `id_noticia` for news but plain `id`
  // for alerts; a page reading another key would get nothing.
  test.each([
    ['Euro sobe', 'PageNoticia', { item: NEWS[0], id_noticia: 11 }],
    [/^Alerta #42, Buy, EUR\/USD, /, 'PageAlerta', { item: ALERT, id: 42 }],
    ['Webinar', 'PageEvento', { item: expect.objectContaining({ id: 21 }), id_evento: 21 }],
    ['Price Action', 'PageCurso', { item: expect.objectContaining({ id: 31 }), id_curso: 31 }],
    ['Mente', 'PagePodcast', { item: expect.objectContaining({ id: 51 }), id_podcast: 51 }],
  ])('%s → %s', async (label, route, params) => {
    const { navigation } = await show();
    await act(() => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(navigation.navigate).toHaveBeenCalledWith(route, params);
  });
});

test('the search bar is one button that opens the search', async () => {
  const { navigation } = await show();
  const bar = screen.getByRole('button', {
    name: 'Pesquisar: Notícias, análises, alertas... Filtros',
  });
  // Both texts are looked up inside the one button, so the filter caption is part of the same
  // press target and not a second control.
  expect(within(bar).getByText('Notícias, análises, alertas...')).toBeTruthy();
  expect(within(bar).getByText('Filtros')).toBeTruthy();
  await act(() => fireEvent.press(bar));
  expect(navigation.navigate).toHaveBeenCalledWith('Pesquisa');
});

describe('the bell', () => {
  // Found by test ID because the accessible name changes with the count, and queried anew at each
  // use so that it reflects the current tree.
  const bell = () => screen.getByTestId('sino');

  // Zero gives the bare name and no badge, and 1 takes the singular. The badge is capped while the
  // name is not: 120 is drawn as "99+" but read out in full.
  test.each([
    // unread, its name, its badge
    [0, 'Notificações', null],
    [1, 'Notificações, 1 não lida', '1'],
    [3, 'Notificações, 3 não lidas', '3'],
    [120, 'Notificações, 120 não lidas', '99+'],
  ])('%i unread: named "%s", badge %p; a press opens the inbox', async (n, name, badge) => {
    const { navigation } = await show({ 'GET notificacao': inbox(n) });
    // Comparing the two elements proves that the role and the name belong to the bell itself and
    // not to something inside it.
    expect(screen.getByRole('link', { name })).toBe(bell());
    // The badge is drawn only: the name carries the count for screen readers.
    const drawn = { includeHiddenElements: true };
    if (badge) expect(within(bell()).getByText(badge, drawn)).toBeTruthy();
    else expect(within(bell()).queryByText(/\d/, drawn)).toBeNull();
    // Without the option the query passes over elements hidden from accessibility. Together with
    // the lookup above, this shows that the badge is drawn yet not read out a second time.
    expect(within(bell()).queryByText(/\d/)).toBeNull();
    await act(() => fireEvent.press(bell()));
    expect(navigation.navigate).toHaveBeenCalledWith('Notificacoes');
  });

  // The two ways a count can fail: an answer with an error body, and no answer at all.
  const failures: [string, Route][] = [
    ['an error of the service', () => ({ status: 500, body: { msg: 'Caixa fora do ar' } })],
    [
      'the service out of reach',
      () => {
        // `fetch` rejects with a `TypeError` when the network fails, so the route throws the same
        // type.
        throw new TypeError('Failed to fetch');
      },
    ],
  ];

  // The bell falls back to the bare name it also has at zero unread. The absent `load-failed` mark
  // and the six sections show that its failure does not count as a failure of the feed.
  test.each(failures)('%s: no count and no message; the feed as it was', async (_n, route) => {
    await show({ 'GET notificacao': route });
    expect(bell()).toHaveAccessibleName('Notificações');
    expect(screen.queryByText('Erro')).toBeNull();
    expect(screen.queryByText('Caixa fora do ar')).toBeNull();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(sections()).toHaveLength(6);
  });

  // With both failing, the bell's error must neither replace the feed's message nor add a second
  // one.
  test.each(failures)(
    "%s with the feed failing: the feed's failure is the one told",
    async (_n, route) => {
      await show({
        'GET noticias': () => ({ status: 500, body: { msg: 'Fora do ar' } }),
        'GET notificacao': route,
      });
      expect(screen.getByText('Fora do ar')).toBeTruthy();
      expect(screen.queryByText('Caixa fora do ar')).toBeNull();
      expect(screen.getByTestId('load-failed')).toBeTruthy();
      expect(bell()).toHaveAccessibleName('Notificações');
    },
  );

  test('the count follows the inbox without a press: the live channel, a push in front, the clock', async () => {
    let unread = 3;
    // The wrapper reads `unread` at each request. Passing `inbox(unread)` directly would fix the
    // count at 3 for the whole test.
    const { requests, queryClient } = await show({ 'GET notificacao': () => inbox(unread)() });
    expect(bell()).toHaveAccessibleName('Notificações, 3 não lidas');

    // Notifications written: the live channel tells of it, the bell asks again, alone.
    unread = 4;
    requests.length = 0;
    // A `caixa` notice renews the count and none of the six lists, as the request log below shows.
    await act(() => applyNotices(queryClient, [{ tipo: 'caixa' }]));
    expect(bell()).toHaveAccessibleName('Notificações, 4 não lidas');
    expect(requests.map((r) => r.path)).toEqual([BELL]);

    // A push while in front (or the channel back): everything on screen asks again.
    unread = 1;
    await act(() => refetchShown(queryClient));
    expect(bell()).toHaveAccessibleName('Notificações, 1 não lida');

    // And on its own, every minute.
    unread = 0;
    // The async form lets promises run between timers, so the answer to the request sent at the
    // minute is in before the name is checked.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(bell()).toHaveAccessibleName('Notificações');
  });
});

describe('the feed begun ahead, during the splash', () => {
  // The token is state of the `Cloud` module and outlives a test, so it is reset to keep later
  // tests from running under this session.
  afterEach(() => Cloud.setTokenUser(null));

  // Begins a load before anything is mounted, then mounts the feed and reports the requests of the
  // two phases apart. The events route fails so that a caller can see whether an early failure
  // still reaches the screen.
  async function showAfterWarm(warmed: () => void) {
    const requests = service({
      'GET evento': () => ({ status: 500, body: { msg: 'Falha nos eventos' } }),
    });
    // Set before the load begins, since a load begun ahead belongs to the session it started in.
    Cloud.setTokenUser('tok-7');
    warmed();
    // Lets the early requests go out and be answered, so their failure has already happened when
    // the feed mounts.
    await act(async () => {});
    const before = requests.map((r) => r.path);
    const store = makeStore();
    await renderWithProviders(<HomeFeed />, {
      store,
      navigation: recordedNavigation(store).navigation,
    });
    await act(async () => {});
    // Cuts the single log at the number of requests sent before mounting: with six ahead, the
    // home's own begin at index 6.
    return { before, after: requests.slice(before.length).map((r) => r.path) };
  }

  test('the home tab takes it as its load: one load, and its failure is shown then', async () => {
    const { before, after } = await showAfterWarm(() => warmHomeFeed());
    expect(before).toEqual(PATHS);
    // Only the bell's count is the home's own.
    expect(after).toEqual([BELL]);
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Falha nos eventos')).toBeTruthy();
  });

  // The early load is dropped in both cases: the token changes from `tok-7` to `tok-8`, or the
  // clock moves 31 seconds ahead. `setSystemTime` shifts the clock without firing timers. The home
  // then sends all seven requests itself.
  test.each([
    ['another session', () => Cloud.setTokenUser('tok-8')],
    ['begun too long ago', () => jest.setSystemTime(Date.now() + 31_000)],
  ])('%s: the home tab loads for itself', async (_name, meanwhile) => {
    const { after } = await showAfterWarm(() => {
      warmHomeFeed();
      meanwhile();
    });
    expect(after).toEqual([...PATHS, BELL]);
  });
});

test('the pictures asked for ahead are the ones the news cells in view ask for', async () => {
  // The leading slash replaces the path of the host address, so a base ending in `/v1` gives
  // `/media/n1.png` and not `/v1/media/n1.png`.
  const at = (name: string) => new URL(`/media/${name}.png`, Cloud.getHost()).toString();
  const news = ['n1', 'n2', 'n3', 'n4'].map((name, i) => ({
    id: 60 + i,
    titulo: `Notícia ${i}`,
    imagens: [{ url_img: at(name) }],
  }));
  await show({ 'GET noticias': list(news) });
  // The pictures the cells ask for, in the order they stand.
  const asked: string[] = [];
  type Node = NonNullable<typeof screen.root> | string;
  // Visits a parent before its children and the children in order, so the addresses are collected
  // as the cells stand. Text nodes are plain strings without props and end the descent.
  const walk = (node: Node) => {
    if (typeof node === 'string') return;
    // `source` may be absent or, for a bundled picture, something without a `uri`, so the type is
    // checked before the address is matched.
    const uri = (node.props.source as { uri?: unknown } | undefined)?.uri;
    if (typeof uri === 'string' && uri.includes('/media/n')) asked.push(uri);
    node.children.forEach(walk);
  };
  if (screen.root) walk(screen.root);
  const ahead = newsPicturesInView(news, Dimensions.get('window').width);
  // Keeps the last comparison from passing on nothing: with an empty `ahead`, both sides would be
  // empty arrays.
  expect(ahead.length).toBeGreaterThan(0);
  expect(ahead[0]).toMatch(/\/media\/n1\.png\?w=\d+$/);
  // Cells beyond the window may be rendered as well, so just the first `ahead.length` addresses
  // are compared. They must match exactly, width included, or the early fetch would be for another
  // address than the cell's.
  expect(asked.slice(0, ahead.length)).toEqual(ahead);
});

// The count is the window width divided by the news cell's width, rounded up so that a partly
// visible cell is included. Five records are more than either case needs, so the limit comes from
// the width and not from the list running out.
test.each([
  [390, 2],
  [1280, 4],
])('at %i px wide, the first %i news pictures are asked for ahead', (width, count) => {
  const news = Array.from({ length: 5 }, (_, i) => ({
    id: i,
    imagens: [{ url_img: new URL(`/media/n${i}.png`, Cloud.getHost()).toString() }],
  }));
  expect(newsPicturesInView(news, width)).toHaveLength(count);
  // A record without a picture asks for nothing.
  expect(newsPicturesInView([{ id: 9, imagens: [] }], width)).toEqual([]);
});
