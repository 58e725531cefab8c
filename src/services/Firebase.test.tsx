/*
 * Runs the notification service against a fake push module, from start-up to sign-out and taps.
 * load() hands out a fresh service together with the very fake it talks to. A test sets the fake's
 * fields first, then calls init, then delivers or taps a notification and looks at the callback,
 * the recorded calls, the rendered banner or a navigation stub. init does not wait for the token
 * or the start-up notification, so flush() has to run before those results are checked. The kit,
 * the workers and React Native are shared by the tests, so spies on them are undone after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Alert, AppState, Vibration } from 'react-native';

import * as kit from '../kit';
import type * as FakePushModule from '../platform/push.fake';
import type * as FirebaseModule from './Firebase';
import * as logModule from '../platform/log';
import * as slots from '../platform/overlaySlots';
import * as workers from './workers';

// jest.mock is hoisted above the imports, so its factory may not lean on them and fetches the fake
// itself.
jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));

// Each test gets a fresh push module and fake (the listener is once per process);
// everything else is the one instance loaded above, so that a test reloads two small
// files rather than the whole kit, the log stays off, and spies on React Native, the kit
// and the workers hold.
jest.doMock('react-native', () => ReactNative);
// Unlike jest.mock, doMock stays where it is written, so these factories can return modules
// imported above.
jest.doMock('../kit', () => kit);
jest.doMock('./workers', () => workers);
jest.doMock('../platform/log', () => logModule);
jest.doMock('../platform/overlaySlots', () => slots);

function load() {
  let Firebase!: typeof FirebaseModule.Firebase;
  let push!: typeof FakePushModule.push;
  // Both modules must be loaded in the same isolated registry. Loaded apart, the test would set
  // fields on one fake while the service used another. The registry also resets the service's
  // module variables: the page marker, the listeners, the stack and the waiting tap.
  jest.isolateModules(() => {
    Firebase = jest.requireActual<typeof FirebaseModule>('./Firebase').Firebase;
    push = jest.requireMock<typeof FakePushModule>('../platform/push').push;
  });
  return { Firebase, push, WorkerLogin: workers.WorkerLogin, InitApp: kit.InitApp };
}

// The first flash message pulls in the lazily loaded parts of React Native; on a cold run
// that takes seconds, so it is done once here rather than inside whichever test comes first.
beforeAll(async () => {
  jest.useFakeTimers();
  const { unmount } = await render(<kit.InitApp />);
  await act(() => kit.showMessage({ message: 'warm-up' }));
  unmount();
  // Has to come before the real timers return, because it drops what the warm-up banner left on
  // the fake clock.
  jest.clearAllTimers();
  jest.useRealTimers();
}, 120000);

/**
 * An empty async act lets promise callbacks that are already due run and React settle. It does not
 * move the fake clock, so timeouts still need advanceTimersByTime.
 */
const flush = () => act(async () => {});

let vibrate: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  // spyOn hands back the existing mock if vibrate is one already, so the count is cleared to start
  // from zero.
  vibrate.mockClear();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  // Alert, AppState and WorkerLogin are the same objects in each test; a spy left on them would
  // reach the next one.
  jest.restoreAllMocks();
});

describe('init', () => {
  test('permission refused: no token, no badge, no listener', async () => {
    const { Firebase, push } = load();
    push.permission = false;
    // init does not look at what requestPermission resolves to. It stops only on a rejection, so
    // that is how a refusal has to arrive here.
    push.grantOnRequest = false;
    const callback = jest.fn();
    await Firebase.init(callback);
    expect(callback).not.toHaveBeenCalled();
    // Taps are followed whatever the permission; nothing else starts.
    expect(push.calls).toEqual([
      'onNotificationOpened',
      'getInitialNotification',
      'setUp',
      'hasPermission',
      'requestPermission',
    ]);
    expect(push.listeners).toHaveLength(0);
  });

  test('permission granted on request: the token and the platform reach the callback', async () => {
    const { Firebase, push } = load();
    push.permission = false;
    const callback = jest.fn();
    await Firebase.init(callback);
    // init starts getToken without awaiting it, so the callback may not have run yet when init
    // resolves.
    await flush();
    expect(callback).toHaveBeenCalledWith('device-token', 'android');
    expect(push.badge).toBe(0);
    expect(push.listeners).toHaveLength(1);
  });

  test.each([null, ''])('a token of %p is not handed on', async (token) => {
    const { Firebase, push } = load();
    push.token = token;
    const callback = jest.fn();
    await Firebase.init(callback);
    // Without this wait the check below could pass merely because the token had not arrived yet.
    await flush();
    expect(callback).not.toHaveBeenCalled();
  });

  test('two set-ups register twice and keep one listener', async () => {
    const { Firebase, push, InitApp } = load();
    // Banners pass through the overlay slots shared with the kit, so InitApp must be mounted
    // before the delivery for the text to be found.
    await render(<InitApp />);
    const callback = jest.fn();
    await Firebase.init(callback);
    await Firebase.init(callback);
    await flush();
    // getToken runs on each init, while onMessage is skipped once stopListening is set. A second
    // listener would show the banner and vibrate twice for one delivery.
    expect(callback).toHaveBeenCalledTimes(2);
    expect(push.listeners).toHaveLength(1);
    await act(() => push.deliver({ title: 'Novo alerta', body: 'EUR/USD compra' }));
    expect(screen.getAllByText('Novo alerta')).toHaveLength(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  test('every app-state change sets the badge to 0 again', async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listeners.push(handler as (state: string) => void);
      return { remove: jest.fn() };
    });
    const { Firebase, push } = load();
    await Firebase.init(jest.fn());
    await flush();
    // The reset made by init itself is over by now, so a 0 after this 7 can come only from the
    // app-state handler.
    push.badge = 7;
    listeners.forEach((l) => l('active'));
    await flush();
    expect(push.badge).toBe(0);
  });

  test('a listener that cannot start shows the failure in a system alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { Firebase, push } = load();
    // The service guards onMessage with a plain try/catch and awaits nothing there, so this
    // failure has to be thrown synchronously.
    push.failListen = new Error('no messaging');
    await Firebase.init(jest.fn());
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('no messaging'));
    // An Error passed straight to JSON.stringify gives "{}", as its name and message are not
    // enumerable. The service copies both into a plain object first.
    expect(JSON.parse(alert.mock.calls[0][0])).toMatchObject({ message: 'no messaging' });
  });
});

describe('tratarNotificacao', () => {
  test('a black banner with the title, the body below it, for 3000 ms', async () => {
    const { Firebase, InitApp } = load();
    await render(<InitApp />);
    await act(() => Firebase.tratarNotificacao({ alert: 'Novo alerta', body: 'EUR/USD compra' }));
    const backgrounds: unknown[] = [];
    // The colour sits on some ancestor of the title, so the walk collects the background of each
    // one up to the root instead of relying on a fixed depth.
    for (let node = screen.getByText('Novo alerta').parent; node; node = node.parent) {
      backgrounds.push(ReactNative.StyleSheet.flatten(node.props.style)?.backgroundColor);
    }
    expect(backgrounds).toContain(kit.colors.black);
    expect(screen.getByText('EUR/USD compra')).toBeTruthy();
    // Longer than the banner's default time, shorter than its own.
    await act(() => jest.advanceTimersByTime(2900));
    expect(screen.queryByText('Novo alerta')).not.toBeNull();
    // Brings the total to 4400 ms, which leaves 1400 ms after the 3000 ms duration for the banner
    // to go.
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Novo alerta')).toBeNull();
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  test('builds the record from the data map, then body and title over it', async () => {
    const { Firebase, push } = load();
    const handler = jest.fn();
    // The handler is registered directly, without init, so the record is seen exactly as toRecord
    // builds it. The data map is spread first, which is why "Corpo" replaces "velho", and the
    // title arrives under `alert`.
    Firebase.configReceberNotificacoes(handler);
    push.deliver({
      title: 'Título',
      body: 'Corpo',
      data: { type: 'alerta', body: 'velho', id: '4' },
    });
    expect(handler).toHaveBeenCalledWith({
      type: 'alerta',
      id: '4',
      body: 'Corpo',
      alert: 'Título',
    });
  });

  // A record without a type is not compared with the page marker and is shown. One with a type is
  // held back only if it strictly equals the marker. That return comes before both the banner and
  // the vibration, so the two go together.
  test.each([
    ['no type', { alert: 'Sem tipo', body: 'b' }, true],
    ['the empty type, marker empty', { alert: 'Tipo vazio', body: 'b', type: '' }, false],
    ['another type', { alert: 'Outro tipo', body: 'b', type: 'noticia' }, true],
  ])('a notification with %s: shown %p', async (_name, record, shown) => {
    const { Firebase, InitApp } = load();
    await render(<InitApp />);
    await act(() => Firebase.tratarNotificacao(record));
    if (shown) {
      expect(screen.getByText(record.alert)).toBeTruthy();
      expect(screen.getByText('b')).toBeTruthy();
    } else {
      expect(screen.queryByText(record.alert)).toBeNull();
    }
    expect(vibrate).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  test('a notification of the page marker is not shown', async () => {
    const { Firebase, InitApp } = load();
    await render(<InitApp />);
    // The marker lives in the service module, so it holds for later notifications until it is set
    // again.
    Firebase.setOnPage('noticia');
    await act(() => Firebase.tratarNotificacao({ alert: 'Na página', type: 'noticia' }));
    expect(screen.queryByText('Na página')).toBeNull();
  });
});

describe('apagarToken', () => {
  test('withdraws the device token from the service', async () => {
    const { Firebase, WorkerLogin } = load();
    const apagar = jest.spyOn(WorkerLogin, 'apagarToken').mockResolvedValue();
    Firebase.apagarToken();
    await flush();
    expect(apagar).toHaveBeenCalledWith({ token: 'device-token' });
  });

  test.each([
    ['after the withdrawal is answered', 'device-token' as string | null, false],
    ['at once without a token', null, false],
    ['when the token cannot be read', 'device-token', true],
  ])('calls back %s', async (_n, token, failToken) => {
    const { Firebase, push, WorkerLogin } = load();
    push.token = token;
    // The rejection takes the second handler of then, which logs it and still calls back; a
    // sign-out must not hang on an unreadable token.
    if (failToken) push.currentToken = () => Promise.reject(new Error('no token'));
    let answer!: () => void;
    // The promise is built here, so `answer` is assigned before apagarToken runs and the test
    // decides when the service replies.
    const apagar = jest
      .spyOn(WorkerLogin, 'apagarToken')
      .mockReturnValue(new Promise<void>((r) => (answer = r)));
    const then = jest.fn();
    Firebase.apagarToken(then);
    await flush();
    // Only the first row has a withdrawal to wait for. The other two call back during the flush
    // above, without touching the worker.
    if (token && !failToken) {
      expect(then).not.toHaveBeenCalled();
      answer();
      await flush();
    } else expect(apagar).not.toHaveBeenCalled();
    expect(then).toHaveBeenCalledTimes(1);
  });

  test('asks for no permission and subscribes to nothing: only the token held is read', async () => {
    const { Firebase, push, WorkerLogin } = load();
    push.permission = false;
    jest.spyOn(WorkerLogin, 'apagarToken').mockResolvedValue();
    // Emptied in place rather than replaced, so the fake goes on writing to the same array.
    push.calls.length = 0;
    Firebase.apagarToken();
    await flush();
    expect(push.calls).toEqual(['currentToken']);
  });

  test('a withdrawal that never answers lets the sign-out go on after 3 s', async () => {
    jest.useFakeTimers();
    try {
      const { Firebase, WorkerLogin } = load();
      // This promise never settles, which leaves the WITHDRAW_MS timer as the only way to the
      // callback.
      jest.spyOn(WorkerLogin, 'apagarToken').mockReturnValue(new Promise<void>(() => {}));
      const then = jest.fn();
      Firebase.apagarToken(then);
      // 2999 ms and then 1 ms meet the 3000 ms limit exactly, so a shorter or a longer limit would
      // fail.
      await act(async () => jest.advanceTimersByTime(2999));
      expect(then).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(then).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('without a token nothing is withdrawn', async () => {
    const { Firebase, push, WorkerLogin } = load();
    push.token = null;
    const apagar = jest.spyOn(WorkerLogin, 'apagarToken').mockResolvedValue();
    Firebase.apagarToken();
    await flush();
    expect(apagar).not.toHaveBeenCalled();
  });
});

describe('taps on notifications', () => {
  const alerta = { title: 'EUR/USD · Buy', body: 'Alerta emitido.', data: { id_alerta: '12' } };

  // A numeric or non-blank id_alerta comes first, otherwise the id is cut from a url of the form
  // /alerta/<id>. Digits alone become a number, so "12" gives 12, while "abc" stays text. A blank
  // id with no such url gives undefined.
  test.each([
    ['id_alerta as text', { id_alerta: '12' }, 12],
    ['id_alerta as a number', { id_alerta: 12 }, 12],
    ['only the address', { url: '/alerta/31' }, 31],
    ['id_alerta wins over the address', { id_alerta: '5', url: '/alerta/6' }, 5],
    ['an id that is not a number', { id_alerta: 'abc' }, 'abc'],
    ['no alert', { type: 'noticia' }, undefined],
    ['an empty id', { id_alerta: ' ' }, undefined],
    ['an empty id beside the address (a browser push)', { id_alerta: '', url: '/alerta/9' }, 9],
    ['another address', { url: '/noticia/3' }, undefined],
  ])('the alert of a notification with %s', (_name, record, expected) => {
    const { Firebase } = load();
    expect(Firebase.alertaDaNotificacao(record)).toBe(expected);
  });

  test('a tap from the background opens the alert on the stack', async () => {
    const { Firebase, push } = load();
    const navigation = { push: jest.fn() };
    // The stack is the third argument; the second is not used. A value without a push function
    // would be treated as no stack, and taps would wait.
    await Firebase.init(jest.fn(), undefined, navigation);
    push.tap(alerta);
    expect(navigation.push).toHaveBeenCalledWith('PageAlerta', { id: 12 });
  });

  test('the tap that started the app opens its alert once, however often the tabs show', async () => {
    const { Firebase, push } = load();
    // Must be set before init, because the service asks for the start-up notification once per
    // process.
    push.initial = alerta;
    const navigation = { push: jest.fn() };
    await Firebase.init(jest.fn(), undefined, navigation);
    await flush();
    await Firebase.init(jest.fn(), undefined, navigation);
    await flush();
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(push.calls.filter((c) => c === 'getInitialNotification')).toHaveLength(1);
    expect(push.openedListeners).toHaveLength(1);
  });

  test('a tap after sign-out waits for the next sign-in', async () => {
    const { Firebase, push } = load();
    const first = { push: jest.fn() };
    await Firebase.init(jest.fn(), undefined, first);
    // The stack is forgotten synchronously, before the token is read, so a tap right after this
    // call is already kept for later.
    Firebase.apagarToken();
    push.tap(alerta);
    expect(first.push).not.toHaveBeenCalled();
    const next = { push: jest.fn() };
    await Firebase.init(jest.fn(), undefined, next);
    expect(next.push).toHaveBeenCalledWith('PageAlerta', { id: 12 });
    // The waiting tap is cleared before its page is pushed, so a further init finds nothing to
    // replay.
    await Firebase.init(jest.fn(), undefined, next);
    expect(next.push).toHaveBeenCalledTimes(1);
  });

  test('a tap on a notification about no alert opens nothing', async () => {
    const { Firebase, push } = load();
    const navigation = { push: jest.fn() };
    await Firebase.init(jest.fn(), undefined, navigation);
    // With no alert id the tap is dropped before it could be stored, so it does not come up at the
    // next sign-in either.
    push.tap({ title: 'Novidade', data: { type: 'noticia' } });
    expect(navigation.push).not.toHaveBeenCalled();
  });

  test('in the foreground the banner shows, and pressing it opens the alert', async () => {
    const { Firebase, push, InitApp } = load();
    await render(<InitApp />);
    const navigation = { push: jest.fn() };
    await Firebase.init(jest.fn(), undefined, navigation);
    await flush();
    await act(() => push.deliver(alerta));
    expect(navigation.push).not.toHaveBeenCalled();
    // The banner's onPress keeps the record it was shown for and takes the same path as a tap from
    // the background.
    await act(() => fireEvent.press(screen.getByText('EUR/USD · Buy')));
    expect(navigation.push).toHaveBeenCalledWith('PageAlerta', { id: 12 });
  });
});
