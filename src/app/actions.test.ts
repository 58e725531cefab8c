/*
 * Runs the action creators and the snapshot save and load against in-memory storage and
 * credentials, with a real redux store and the real client. A test calls a creator, dispatches
 * what it returns, lets the delayed save run, then reads the stored text and the credential entry.
 * The restore tests go the other way: they plant a snapshot, call loadRedux and look at the state.
 * What the client would send is seen by replacing global.fetch. The actions module keeps its store
 * in a module variable, so setStore must follow each createStore.
 */
import { createFakeCredentials } from '../platform/credentials.fake';
import { createFakeStorage } from '../platform/storage.fake';
import { Cloud } from '../services/Cloud';
import { reducer, type AppStoreType } from './store';
import { legacy_createStore as createStore } from 'redux';

/**
 * babel-jest lifts the jest.mock calls above the imports and accepts outer variables in their
 * factories when the name begins with mock, so these prefixes must stay.
 */
const mockStorage = createFakeStorage();
const mockCredentials = createFakeCredentials();
const mockApagarToken = jest.fn();

jest.mock('../platform/storage', () => ({ storage: mockStorage.storage }));
jest.mock('../platform/credentials', () => ({ credentials: mockCredentials.credentials }));
// The arrow looks up mockApagarToken when it is called and passes the callback on, so each test
// can decide whether and when the withdrawal is answered.
jest.mock('../services/Firebase', () => ({
  Firebase: { apagarToken: (then?: () => void) => mockApagarToken(then) },
}));

// Loaded after the mocks so that it takes the fakes.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const actions = require('./actions') as typeof import('./actions');

const USER = {
  id: 3,
  nome: 'Ana',
  email: 'a@x.com',
  token: 'tok-3',
  senha: 'f'.repeat(32),
  plano: 'x',
};

let store: AppStoreType;

/**
 * Gives undefined when no snapshot was written, which is a different outcome from a snapshot whose
 * user is null.
 */
function stored(): Record<string, any> | undefined {
  const text = mockStorage.values.get('redux');
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Even at 0 ms the timer fires after the promise callbacks already queued, so a started save can
 * finish. It needs real timers; under fake ones it would hang.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => {
  mockStorage.values.clear();
  mockStorage.fail.get = mockStorage.fail.set = false;
  mockCredentials.state.value = null;
  mockCredentials.state.failRead = mockCredentials.state.failWrite = false;
  // mockClear empties the recorded calls but keeps an implementation set by an earlier test, so a
  // test that depends on one sets its own.
  mockApagarToken.mockClear();
  // The client outlives each test, and a token left from an earlier sign-in would be picked up by
  // logout.
  Cloud.setTokenUser('');
  store = createStore(reducer);
  actions.setStore(store);
});

describe('saving', () => {
  test('the snapshot holds no token or senha; the credential entry does', async () => {
    store.dispatch({ type: 'LOGIN', user: USER });
    await actions.saveRedux();
    // Searching the raw text finds the two values under any key, where a check of the user's
    // fields would miss a copy elsewhere.
    const text = mockStorage.values.get('redux')!;
    expect(text).not.toContain('tok-3');
    expect(text).not.toContain(USER.senha);
    expect(stored()).toEqual({
      user: { id: 3, nome: 'Ana', email: 'a@x.com', plano: 'x' },
      listBuscaAnterios: [],
      index: 2,
    });
    expect(mockCredentials.state.value).toEqual({ token: 'tok-3', senha: USER.senha });
    // The state itself keeps them.
    expect(store.getState().user).toEqual(USER);
  });

  test('signing out removes the credential entry and keeps tab and history', async () => {
    store.dispatch({ type: 'LOGIN', user: USER });
    await actions.saveRedux();
    store.dispatch({ type: 'SET_INDEX', index: 4 });
    actions.historicoBusca('euro');
    store.dispatch(actions.logout());
    // The creator itself starts the withdrawal. The mock does not call back here, so no session
    // request follows.
    expect(mockApagarToken).toHaveBeenCalledTimes(1);
    // logout saves after 10 ms; 30 ms leaves room for that timer and the writes behind it.
    await tick(30);
    expect(mockCredentials.state.value).toBeNull();
    expect(stored()).toEqual({ user: null, listBuscaAnterios: ['euro'], index: 4 });
  });

  // Each row gives the creator, its delay and the plain action expected. For logarUser the clock
  // first goes to 99 ms, where nothing may be stored, and then to 100.
  test.each([
    ['logarUser', () => actions.logarUser(USER), 100, { type: 'LOGIN', user: USER }],
    ['updateUser', () => actions.updateUser(USER), 500, { type: 'SET_USER', user: USER }],
    ['logout', () => actions.logout(), 10, { type: 'LOGOUT' }],
  ])('%s saves %p ms later, after the action was applied', async (_name, create, ms, action) => {
    jest.useFakeTimers();
    try {
      // The timer starts here, before the dispatch. The save reads the store when the timer fires,
      // so the snapshot holds the state after the action.
      const made = create();
      expect(made).toEqual(action);
      store.dispatch(made);
      jest.advanceTimersByTime(ms - 1);
      await Promise.resolve();
      expect(mockStorage.values.has('redux')).toBe(false);
      jest.advanceTimersByTime(1);
    } finally {
      // In a finally block, because a failed expectation would otherwise leave fake timers on and
      // hang each later tick.
      jest.useRealTimers();
    }
    // The timer has only started the save; its awaited writes end during this real tick.
    await tick();
    expect(stored()?.user?.id ?? null).toBe(action.type === 'LOGOUT' ? null : 3);
  });

  test('the chosen scheme is saved 500 ms later and comes back at the next start', async () => {
    jest.useFakeTimers();
    try {
      const made = actions.escolherTema('escuro');
      expect(made).toEqual({ type: 'SET_TEMA', tema: 'escuro' });
      store.dispatch(made);
      jest.advanceTimersByTime(499);
      await Promise.resolve();
      expect(mockStorage.values.has('redux')).toBe(false);
      jest.advanceTimersByTime(1);
    } finally {
      jest.useRealTimers();
    }
    await tick();
    expect(stored()?.tema).toBe('escuro');
    // A fresh store knows nothing of the choice, so the scheme found after loadRedux must have
    // come from storage.
    store = createStore(reducer);
    actions.setStore(store);
    await actions.loadRedux();
    expect(store.getState().tema).toBe('escuro');
  });

  test('logarUser hands the token to the client; updateUser and logout leave it', async () => {
    // Nothing is dispatched in this test: the token reaches the client inside the creator, not
    // through the reducer.
    actions.logarUser(USER);
    expect(await sentToken()).toBe('tok-3');
    actions.updateUser({ ...USER, token: 'other' });
    actions.logout();
    expect(await sentToken()).toBe('tok-3');
  });

  test('failed writes are ignored and the state is unchanged', async () => {
    store.dispatch({ type: 'LOGIN', user: USER });
    // The two writes are caught separately. A failed credential write is logged and the snapshot
    // is still tried; its own failure is then logged too, so the promise resolves.
    mockStorage.fail.set = true;
    mockCredentials.state.failWrite = true;
    await expect(actions.saveRedux()).resolves.toBeUndefined();
    expect(store.getState().user).toEqual(USER);
  });

  test('historicoBusca ignores short texts and notifies nobody', () => {
    const listener = jest.fn();
    store.subscribe(listener);
    // Two letters are at the limit and dropped, three are kept. The text goes straight into the
    // state object without an action, which is why the listener stays silent even for abc.
    actions.historicoBusca('ab');
    actions.historicoBusca(undefined);
    expect(store.getState().listBuscaAnterios).toEqual([]);
    actions.historicoBusca('abc');
    expect(store.getState().listBuscaAnterios).toEqual(['abc']);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('signing out on the service', () => {
  /** Records the app's requests; every one answers 200. */
  function recordFetch() {
    const sent: { method: string; url: string; token: string }[] = [];
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      sent.push({
        method: String(init.method),
        url,
        token: (init.headers as Record<string, string>)['token-user'],
      });
      return { status: 200, text: async () => '{}' } as Response;
    }) as unknown as typeof fetch;
    return sent;
  }

  // logout reads the token before anything else and its callback keeps that value. The client
  // already holds tok-new when the callback runs, yet the DELETE must carry tok-3, or the new
  // session would be the one ended.
  test('the session ends after the push withdrawal, with the token signed out, whatever came since', async () => {
    const sent = recordFetch();
    let withdrawn: (() => void) | undefined;
    // Keeps the callback instead of calling it, so the test can answer the withdrawal at a moment
    // of its choosing.
    mockApagarToken.mockImplementation((then?: () => void) => (withdrawn = then));
    actions.logarUser(USER);
    store.dispatch(actions.logout());
    // Signed out here at once; nothing has gone to the service for the session yet.
    expect(store.getState().user).toBeNull();
    expect(sent).toEqual([]);
    // Someone signs in again before the withdrawal is answered.
    Cloud.setTokenUser('tok-new');
    withdrawn!();
    await tick();
    expect(sent).toEqual([
      { method: 'DELETE', url: expect.stringMatching(/\/sessao$/), token: 'tok-3' },
    ]);
  });

  // The throw comes before the callback could be handed on, so logout's catch ends the session
  // itself. The list must hold exactly one DELETE.
  test('the session still ends when the push withdrawal throws', async () => {
    const sent = recordFetch();
    mockApagarToken.mockImplementation(() => {
      throw new Error('no push here');
    });
    actions.logarUser(USER);
    store.dispatch(actions.logout());
    await tick();
    expect(sent.map((r) => `${r.method} ${r.token}`)).toEqual(['DELETE tok-3']);
  });

  test('without a user token nothing is sent', async () => {
    const sent = recordFetch();
    // Answers at once, so the session callback does run and it is the token check inside it that
    // stops the request.
    mockApagarToken.mockImplementation((then?: () => void) => then?.());
    store.dispatch(actions.logout());
    await tick();
    expect(sent).toEqual([]);
  });
});

describe('restoring', () => {
  // An undefined snapshot stores nothing, a string is stored as it stands so that broken JSON can
  // be tried, and other values are serialised. The secret replaces the whole credential entry.
  async function restore(snapshot: unknown, secret: object | null = null) {
    if (snapshot !== undefined) {
      mockStorage.values.set(
        'redux',
        typeof snapshot === 'string' ? snapshot : JSON.stringify(snapshot),
      );
    }
    mockCredentials.state.value = secret;
    await actions.loadRedux();
    return store.getState();
  }

  test('puts token and senha back and hands the token to the client', async () => {
    // The stored type is INIT because a restored state carries the type of the action that
    // restored it.
    const state = await restore(
      { user: { id: 3, nome: 'Ana' }, index: 0, listBuscaAnterios: ['x'], type: 'INIT' },
      { token: 'tok-3', senha: 'abc' },
    );
    expect(state).toEqual({
      user: { id: 3, nome: 'Ana', token: 'tok-3', senha: 'abc' },
      index: 0,
      listBuscaAnterios: ['x'],
      type: 'INIT',
    });
    expect(await sentToken()).toBe('tok-3');
  });

  // With no credential entry the token inside the snapshot is used. The next save then splits it
  // off, leaving the id in the snapshot and both secrets in the entry.
  test('a user record that still holds its own token is read as it stands', async () => {
    const state = await restore({ user: { id: 1, token: 'old', senha: 's' } });
    expect(state.user).toEqual({ id: 1, token: 'old', senha: 's' });
    await actions.saveRedux();
    expect(stored()?.user).toEqual({ id: 1 });
    expect(mockCredentials.state.value).toEqual({ token: 'old', senha: 's' });
  });

  test('a user without a token restores signed in and leaves the client token', async () => {
    Cloud.setTokenUser('before');
    const state = await restore({ user: { id: 1 } });
    expect(state.user).toEqual({ id: 1 });
    expect(await sentToken()).toBe('before');
  });

  // Each case returns before the dispatch, so the state has no type field, unlike a restored one.
  test.each([
    ['nothing stored', undefined],
    ['not JSON', '{oops'],
    ['JSON that is not a record', '[1,2]'],
    ['JSON null', 'null'],
  ])('%s leaves the initial state', async (_name, snapshot) => {
    const state = await restore(snapshot);
    expect(state).toEqual({ user: null, listBuscaAnterios: [], index: 2 });
  });

  // The first four values fail the truth test in isRecord, the text fails the object test and the
  // list the array test. The user becomes null, the credentials are not read, and the index is
  // still restored.
  test.each([false, 0, '', null, 'texto', [1]])('user %p restores as signed out', async (user) => {
    const state = await restore({ user, index: 1 }, { token: 't' });
    expect(state.user).toBeNull();
    expect(state.index).toBe(1);
  });

  test('an unreadable credential entry still restores the rest', async () => {
    // The read error is caught around the credentials alone, so INIT is still dispatched with the
    // user as the snapshot has it.
    mockCredentials.state.failRead = true;
    mockStorage.values.set('redux', JSON.stringify({ user: { id: 4 }, index: 3 }));
    await actions.loadRedux();
    expect(store.getState()).toMatchObject({ user: { id: 4 }, index: 3 });
  });

  test('after a restore the next snapshot carries type INIT again', async () => {
    await restore({ user: null, index: 1, listBuscaAnterios: [] });
    await actions.saveRedux();
    expect(stored()).toEqual({ user: null, index: 1, listBuscaAnterios: [], type: 'INIT' });
  });
});

// loadRedux marks the read as running before it returns, so a save called right after it is held
// and gets the same promise. Without the hold, the initial state with index 2 would replace the
// snapshot and its null user would remove the credential entry.
describe('a save before the snapshot has been read', () => {
  test('waits for the read and then saves the restored state', async () => {
    const snapshot = JSON.stringify({ user: { id: 8 }, index: 1, listBuscaAnterios: ['eur'] });
    mockStorage.values.set('redux', snapshot);
    mockCredentials.state.value = { token: 'tok-8' };
    const loading = actions.loadRedux();
    const saving = actions.saveRedux(); // the app went to the background right after start
    expect(mockStorage.values.get('redux')).toBe(snapshot);
    await Promise.all([loading, saving]);
    expect(stored()).toEqual({
      user: { id: 8 },
      index: 1,
      listBuscaAnterios: ['eur'],
      type: 'INIT',
    });
    expect(mockCredentials.state.value).toEqual({ token: 'tok-8' });
  });

  test('a failed read releases the held save', async () => {
    mockStorage.fail.get = true;
    const loading = actions.loadRedux();
    const saving = actions.saveRedux();
    // getItem was already called inside loadRedux, so the failure belongs to that one read.
    mockStorage.fail.get = false;
    await Promise.all([loading, saving]);
    // The held save writes the initial state, since the failed read restored nothing.
    expect(stored()).toEqual({ user: null, listBuscaAnterios: [], index: 2 });
  });
});

/** The user token the client sends, read from one request. */
async function sentToken(): Promise<string> {
  let token = '';
  // This replaces global.fetch and leaves it replaced, so requests after this call no longer reach
  // a list made by recordFetch.
  global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    token = (init.headers as Record<string, string>)['token-user'];
    return { status: 200, text: async () => '{}' } as Response;
  }) as unknown as typeof fetch;
  await Cloud.get('x');
  return token;
}
