import { act, render, screen } from '@testing-library/react-native';
import { Alert, AppState, Vibration } from 'react-native';

import type { FakePush } from '../platform/push.fake';

jest.mock('../platform/push', () => require('../platform/push.fake'));

// A cold run (no transform cache, busy machine) loads the whole app in the first test.
jest.setTimeout(30000);

const React = require('react');
const ReactNative = require('react-native');

// Each test gets fresh modules (the listener is once per process), sharing React itself.
function load() {
  let Firebase!: typeof import('./Firebase').Firebase;
  let push!: FakePush;
  let WorkerLogin!: typeof import('./workers').WorkerLogin;
  let InitApp!: typeof import('../kit').InitApp;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    Firebase = require('./Firebase').Firebase;
    push = require('../platform/push').push;
    WorkerLogin = require('./workers').WorkerLogin;
    InitApp = require('../kit').InitApp;
  });
  return { Firebase, push, WorkerLogin, InitApp };
}

const flush = () => act(async () => {});

let vibrate: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  vibrate.mockClear();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('init', () => {
  test('permission refused: no token, no badge, no listener', async () => {
    const { Firebase, push } = load();
    push.permission = false;
    push.grantOnRequest = false;
    const callback = jest.fn();
    await Firebase.init(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(push.calls).toEqual(['hasPermission', 'requestPermission']);
    expect(push.listeners).toHaveLength(0);
  });

  test('permission granted on request: the token and the platform reach the callback', async () => {
    const { Firebase, push } = load();
    push.permission = false;
    const callback = jest.fn();
    await Firebase.init(callback);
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
    await flush();
    expect(callback).not.toHaveBeenCalled();
  });

  test('two set-ups register twice and keep one listener', async () => {
    const { Firebase, push, InitApp } = load();
    await render(<InitApp />);
    const callback = jest.fn();
    await Firebase.init(callback);
    await Firebase.init(callback);
    await flush();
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
    push.badge = 7;
    listeners.forEach((l) => l('active'));
    await flush();
    expect(push.badge).toBe(0);
  });

  test('a listener that cannot start shows the failure in a system alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { Firebase, push } = load();
    push.failListen = new Error('no messaging');
    await Firebase.init(jest.fn());
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('no messaging'));
    expect(JSON.parse(alert.mock.calls[0][0])).toMatchObject({ message: 'no messaging' });
  });
});

describe('tratarNotificacao', () => {
  test('builds the record from the data map, then body and title over it', async () => {
    const { Firebase, push } = load();
    const handler = jest.fn();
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

  test('without a token nothing is withdrawn', async () => {
    const { Firebase, push, WorkerLogin } = load();
    push.token = null;
    const apagar = jest.spyOn(WorkerLogin, 'apagarToken').mockResolvedValue();
    Firebase.apagarToken();
    await flush();
    expect(apagar).not.toHaveBeenCalled();
  });
});
