// Reading offline, through the app's own query client over a stored key-value store: what
// was read is kept, one entry per query; with the service out of reach the screens show it
// with the time it was saved; nothing of another user or version shows; sign-out removes all.
import { act, screen } from '@testing-library/react-native';

import { createFakeStorage } from '../platform/storage.fake';
import { FEED_PARAMS } from '../services/queries/home';
import { keys } from '../services/queries/keys';
import { ApiError } from '../services/queries/apiError';
import { createQueryClient } from '../services/queries/client';
import { createOfflineStore, OFFLINE_PREFIX } from '../services/queries/offline';
import { offlineStoreFor } from '../services/queries/offlineSlot';
import { DETAILS_KEPT, MAX_ENTRY_CHARS, REPORT_ROWS_KEPT } from '../services/queries/offlineRules';
import { fakeService, USER, type Route } from '../test/fakeService';
import { makeStore, renderRoute, renderWithProviders } from '../test/render';
import { HomeFeed } from '../screens/home/HomeFeed';
import { makeQueryClient } from './queryClient';
import type { AppStoreType } from './store';
import { hashKey } from '@tanstack/react-query';

// Jest lifts this call above the imports, so whatever they load gets the fake push module from the
// start.
jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));

/**
 * Months count from 0, so this is 10 March 2026, 09:07:00 local time. The marks are expected to
 * read "09:07", which holds in any time zone because the date is built in local time too.
 */
const SAVED_AT = new Date(2026, 2, 10, 9, 7, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: SAVED_AT });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * A route that answers with these rows, their number as the total.
 */
const list = (rows: object[]) => () => ({ status: 200, body: { list: rows, total: rows.length } });
/**
 * Throws as `fetch` does when no connection is made. That is not the same as an answer with an
 * error status: only the first may bring up the stored copy.
 */
const unreachable: Route = () => {
  throw new TypeError('Failed to fetch');
};
const NEWS = { id: 11, titulo: 'Euro sobe', texto: 'O euro subiu.', imagens: [] };

const FEED: Record<string, Route> = {
  'GET noticias': list([NEWS]),
  'GET evento': list([{ id: 21, titulo: 'Webinar', texto: 'Ao vivo', imagens: [] }]),
  'GET alerta': list([]),
  'GET curso': list([]),
  'GET playlists': list([]),
  'GET podcasts': list([]),
  'GET notificacao': () => ({ status: 200, body: { list: [], total: 2, nao_lidas: 2 } }),
};
/**
 * The feed's seven paths and two that a news page uses, all out of reach.
 */
const OFFLINE: Record<string, Route> = Object.fromEntries(
  [
    'noticias',
    'evento',
    'alerta',
    'curso',
    'playlists',
    'podcasts',
    'notificacao',
    'noticias/:id',
    'comentario',
  ].map((p) => [`GET ${p}`, unreachable]),
);

/**
 * The storage key under which the feed's answer is expected. It is made from the query alone and
 * names no user. Some tests assert that this key is absent, which a misspelt key would also
 * satisfy; the first test proves that it is the one really written.
 */
const FEED_ENTRY = `${OFFLINE_PREFIX}-${hashKey(keys.feed.sections(FEED_PARAMS))}`;

/**
 * With an infinite `gcTime` the query client sets no timer to drop unused answers, so the tests
 * can run pending timers without losing any.
 */
function client(store: AppStoreType, storage: ReturnType<typeof createFakeStorage>['storage']) {
  return makeQueryClient(store, { gcTime: Infinity, offline: storage });
}

/** The home feed of one opening of the app, over `storage`. */
async function openFeed(
  storage: ReturnType<typeof createFakeStorage>['storage'],
  routes: Record<string, Route>,
  user: object = USER,
) {
  // Each opening gets its own store and query client, so nothing in memory passes from one to the
  // next. Whatever a later opening shows without the service must have come from `storage`.
  const requests = fakeService(routes);
  const store = makeStore({ user });
  const view = await renderWithProviders(<HomeFeed />, {
    store,
    queryClient: client(store, storage),
    navigation: { navigate: jest.fn(), addListener: () => () => {}, isFocused: () => true },
  });
  // The answer, then the write that follows it: what is due now, not the bell's next refresh a
  // minute on (running to it would also let every message time out before it is read).
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { ...view, requests, store };
}

/**
 * A query that returns null when there is no mark, because several tests assert its absence. The
 * bell is fetched with `getByTestId`, since it must be there in every state.
 */
const mark = () => screen.queryByTestId('offline-mark');
const bell = () => screen.getByTestId('sino');

describe('the home feed offline', () => {
  test('read once, it opens again without the service, marked with the time it was saved', async () => {
    const { storage, values } = createFakeStorage();
    const first = await openFeed(storage, FEED);
    expect(screen.getByText('Euro sobe')).toBeTruthy();
    expect(mark()).toBeNull();
    expect(bell()).toHaveAccessibleName('Notificações, 2 não lidas');
    // Checks the stored entry itself, before the second opening depends on it.
    expect(values.has(FEED_ENTRY)).toBe(true);
    await first.unmount();

    // Moves the clock on, so that a mark showing the present time would read 18:30 and fail. Only
    // the time kept with the entry gives 09:07.
    jest.setSystemTime(new Date(2026, 2, 10, 18, 30));
    const later = await openFeed(storage, OFFLINE);
    // The requests went out as always (all six at once), then the stored answer was shown;
    // the bell asked after them.
    expect(later.requests.map((r) => r.path)).toEqual([
      'noticias',
      'evento',
      'alerta',
      'curso',
      'playlists',
      'podcasts',
      'notificacao',
    ]);
    expect(screen.getByText('Euro sobe')).toBeTruthy();
    expect(screen.getByText('Sem conexão · salvo às 09:07')).toBeTruthy();
    // The mark says it: no "Erro" on top, from the feed or the bell, which shows no count.
    expect(screen.queryByText('Erro')).toBeNull();
    // The stored unread count of 2 is not repeated offline, where it may be out of date.
    expect(bell()).toHaveAccessibleName('Notificações');
  });

  test('the service back, its answer replaces the stored one and the mark goes', async () => {
    const { storage } = createFakeStorage();
    await (await openFeed(storage, FEED)).unmount();
    const offline = await openFeed(storage, OFFLINE);
    // Proves the mark was there while offline; without this its absence after the third opening
    // would show little.
    expect(mark()).not.toBeNull();
    await offline.unmount();
    const fresh = await openFeed(storage, {
      ...FEED,
      'GET noticias': list([{ ...NEWS, titulo: 'Euro cai' }]),
    });
    expect(screen.getByText('Euro cai')).toBeTruthy();
    expect(mark()).toBeNull();
    await fresh.unmount();
  });

  // In both rows the service is reached and answers with a failure, so its own message must show
  // although a good copy of the feed is in storage.
  test.each([
    // failure, what the screen shows
    ['an error of the service', () => ({ status: 500, body: { msg: 'Fora do ar' } }), 'Fora do ar'],
    [
      'a refused session',
      () => ({ status: 401, body: { msg: 'Sessão encerrada' } }),
      'Sessão encerrada',
    ],
  ])('%s is shown as before, not hidden by the stored answer', async (_name, route, text) => {
    const { storage } = createFakeStorage();
    await (await openFeed(storage, FEED)).unmount();
    // Only one of the six lists fails, and that is enough for the message to show and the mark to
    // stay away.
    await openFeed(storage, { ...FEED, 'GET noticias': route });
    expect(screen.getByText(text)).toBeTruthy();
    expect(mark()).toBeNull();
  });

  test("another user's entries never show, and are removed when met", async () => {
    const { storage, values } = createFakeStorage();
    await (await openFeed(storage, FEED)).unmount();
    // The same query by a user with another id finds the entry under the same key, so the owner
    // has to be checked against the entry and not by its name. With nothing left to show, the
    // failure appears as "Erro".
    await openFeed(storage, OFFLINE, { ...USER, id: 8, token: 'tok-8' });
    expect(screen.queryByText('Euro sobe')).toBeNull();
    expect(screen.getByText('Erro')).toBeTruthy();
    // The entry is deleted on being read, not just skipped.
    expect(values.has(FEED_ENTRY)).toBe(false);
  });

  test("another version's entries never show", async () => {
    const { storage } = createFakeStorage();
    const handlers = { showFailure: () => {}, sessionEnded: () => false };
    // Builds a new client on every call, with an empty memory, over the same storage and the same
    // user 7. Only the version differs between calls.
    const at = (version: string) =>
      createQueryClient(handlers, {
        gcTime: Infinity,
        persister: createOfflineStore(storage, () => 7, version).persister,
      });
    const key = keys.feed.sections(FEED_PARAMS);
    await at('1.0.0').fetchQuery({ queryKey: key, queryFn: async () => ({ lista: [NEWS] }) });
    const lost = () => Promise.reject(new ApiError('network'));
    // The control: with the version unchanged, the failing request resolves to the stored answer.
    // The rejection below is therefore due to the version alone.
    await expect(at('1.0.0').fetchQuery({ queryKey: key, queryFn: lost })).resolves.toEqual({
      lista: [NEWS],
    });
    await expect(at('1.1.0').fetchQuery({ queryKey: key, queryFn: lost })).rejects.toThrow();
  });

  test('"Dia" is kept with its first rows and found at the next opening, at another moment', async () => {
    const { storage } = createFakeStorage();
    const handlers = { showFailure: () => {}, sessionEnded: () => false };
    const open = () =>
      createQueryClient(handlers, {
        gcTime: Infinity,
        persister: createOfflineStore(storage, () => 7, '1.0.0').persister,
      });
    // Both ends of the period are the moment of asking, so two openings on one day never have
    // equal parameters. The entry saved at 09:00 must still be found at 17:45.
    const dia = (now: Date) => ({
      parametros: { limit: 100000, page: 0, skip: 0, inicio: now, fim: now },
      carga: 1,
    });
    // Three times the number kept, so the cut cannot go unnoticed.
    const rows = Array.from({ length: REPORT_ROWS_KEPT * 3 }, (_, i) => ({ id: i }));
    const answer = { totals: { total_take: 4 }, list: rows, total: rows.length };
    const shown = await open().fetchQuery({
      queryKey: keys.alertas.report(dia(new Date(2026, 2, 10, 9, 0))),
      queryFn: async () => answer,
    });
    // The caller gets the full list; only the copy written to storage is shortened.
    expect(shown.list).toHaveLength(rows.length);
    const later = await open().fetchQuery({
      queryKey: keys.alertas.report(dia(new Date(2026, 2, 10, 17, 45))),
      queryFn: () => Promise.reject(new ApiError('network')),
    });
    // `totals` and `total` stay those of the full report, so offline `total` is three times the
    // length of `list`. Code that reads a stored report must not take the two as equal.
    expect(later).toEqual({ ...answer, list: rows.slice(0, REPORT_ROWS_KEPT) });
  });

  test('an answer above the size cap is not stored, and an older one goes', async () => {
    const { storage, values } = createFakeStorage();
    await (await openFeed(storage, FEED)).unmount();
    expect(values.has(FEED_ENTRY)).toBe(true);
    // The text alone has as many characters as an entry may hold, so the record around it takes
    // the answer over the cap.
    const huge = { ...NEWS, texto: 'x'.repeat(MAX_ENTRY_CHARS) };
    await (await openFeed(storage, { ...FEED, 'GET noticias': list([huge]) })).unmount();
    // Were the older entry left in place, the feed would later show offline something older than
    // what the user last read.
    expect(values.has(FEED_ENTRY)).toBe(false);
  });

  test('storage that fails costs the offline copy, never the answer', async () => {
    const { storage, fail } = createFakeStorage();
    // Makes the writes to storage fail while the service answers normally. The feed must show, and
    // the failed write must not surface as an "Erro" message.
    fail.set = true;
    await openFeed(storage, FEED);
    expect(screen.getByText('Euro sobe')).toBeTruthy();
    expect(screen.queryByText('Erro')).toBeNull();
  });

  test('signing out removes every stored answer', async () => {
    // Seeded with an entry that is not an offline answer, to show that the removal goes by prefix
    // and does not empty the storage.
    const { storage, values } = createFakeStorage({ redux: '{}' });
    const { store } = await openFeed(storage, FEED);
    expect([...values.keys()].some((k) => k.startsWith(OFFLINE_PREFIX))).toBe(true);
    await act(async () => {
      // The plain action, not the `logout()` creator: the removal must follow from the store's
      // change, whoever dispatches it.
      store.dispatch({ type: 'LOGOUT' });
      await jest.runOnlyPendingTimersAsync();
    });
    expect([...values.keys()].filter((k) => k.startsWith(OFFLINE_PREFIX))).toEqual([]);
    // Not the app's other entries.
    expect(values.has('redux')).toBe(true);
  });
});

describe('an opened news item offline', () => {
  test('handed to its page, it is kept; reached by its address offline, it shows marked', async () => {
    const { storage } = createFakeStorage();
    // There is no route for the article itself, so its text can come only from the `item` handed
    // to the page. That is the case tested: an item never fetched by its address must still be
    // kept.
    fakeService({
      'GET comentario': list([]),
      'GET propaganda/order/random': () => ({ status: 404, body: {} }),
    });
    const store = makeStore({ user: USER });
    const opened = await renderRoute('PageNoticia', { item: NEWS, id_noticia: 11 } as never, {
      store,
      queryClient: client(store, storage),
    });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    await opened.unmount();

    fakeService({ ...OFFLINE, 'GET propaganda/order/random': unreachable });
    // Only the id this time, with a new query client: title and text have to come from storage.
    await renderRoute('PageNoticia', { id_noticia: 11 } as never, {
      store,
      queryClient: client(store, storage),
    });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByText('Euro sobe')).toBeTruthy();
    expect(screen.getByText('O euro subiu.')).toBeTruthy();
    expect(screen.getByText('Sem conexão · salvo às 09:07')).toBeTruthy();
  });

  // The entries run from newest to oldest. Seconds above 59 carry over in `Date`, so number 1500
  // is dated 08:25:00 and number 1 is dated 08:00:01.
  test('a long log, written after it is drawn, opens again without the service', async () => {
    const { storage, values } = createFakeStorage();
    // Long enough to be written after its frame, short enough to be stored.
    const entries = Array.from({ length: 1500 }, (_, i) => ({
      id: 1500 - i,
      criado: new Date(2026, 2, 10, 8, 0, 1500 - i).toISOString(),
      texto: `Atualização ${1500 - i}`,
    }));
    const ALERT = { id: 7, tipo: 'Buy', nome_moeda: 'EUR/USD', status: 1 };
    // One table for both halves of the test, so the same three requests that answered at first are
    // the ones that fail later.
    const routes = (reach: boolean): Record<string, Route> => ({
      'GET status/alerta': reach ? () => ({ status: 200, body: [] }) : unreachable,
      'GET log/alerta': reach ? list(entries) : unreachable,
      'GET alerta/:id': reach ? () => ({ status: 200, body: ALERT }) : unreachable,
    });
    const store = makeStore({ user: USER });
    const queryClient = client(store, storage);
    // Looks through the names again on each call, because the entry appears only after the log has
    // been drawn. It matches on the hashed query key, whatever else the name holds.
    const logEntry = () =>
      [...values.keys()].some((k) => k.includes(hashKey(keys.alertas.logs({ id_alerta: 7 }))));
    fakeService(routes(true));
    const opened = await renderRoute('PageAlerta', { item: ALERT, id: 7 } as never, {
      store,
      queryClient,
    });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // The frame, then the write: a few timers on, never a minute's refresh.
    for (let i = 0; i < 5 && !logEntry(); i++) {
      // Goes one timer at a time and stops once the entry is there, five steps at most. The clock
      // started at 09:07:00, so whatever is saved within the next 59 seconds still reads 09:07 in
      // the mark checked below.
      await act(async () => {
        await jest.advanceTimersToNextTimerAsync();
      });
    }
    // The loop also ends when its steps run out, so the write has to be asserted here.
    expect(logEntry()).toBe(true);
    await opened.unmount();

    fakeService(routes(false));
    // Opened by id alone over a new client: the alert, as well as its log, must be read back from
    // storage.
    await renderRoute('PageAlerta', { id: 7 } as never, {
      store,
      queryClient: client(store, storage),
    });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByText('Sem conexão · salvo às 09:07')).toBeTruthy();
    expect(screen.getByText('Atualização 1500')).toBeTruthy();
  });

  test(`only the latest ${DETAILS_KEPT} opened details are kept`, async () => {
    const { storage, values } = createFakeStorage();
    fakeService({ 'GET comentario': list([]) });
    const store = makeStore({ user: USER });
    const queryClient = client(store, storage);
    // The offline store that belongs to this client, used directly so that no page has to be
    // opened for each item.
    const kept = (await offlineStoreFor(queryClient))!;
    for (let id = 1; id <= DETAILS_KEPT + 5; id++) {
      // Gives each item a later time than the one before, so that "latest" has one clear meaning.
      // Ids above 59 simply run on into the next hour.
      jest.setSystemTime(new Date(2026, 2, 10, 9, id));
      await kept.keep(queryClient, keys.noticias.one(id), { id });
    }
    // The names contain the query key as JSON text, so a part of that text is enough to pick out
    // the opened news items.
    const names = [...values.keys()].filter((k) => k.includes('"noticias","one"'));
    expect(names).toHaveLength(DETAILS_KEPT);
    // The comma after the number matters: without it, 1 would also match 10 or 11. With five more
    // saved than are kept, the first must be gone and the last one present.
    expect(names.some((k) => k.includes('"one",1,'))).toBe(false);
    expect(names.some((k) => k.includes(`"one",${DETAILS_KEPT + 5},`))).toBe(true);
  });
});
