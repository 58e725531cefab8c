/* eslint-disable @typescript-eslint/no-require-imports -- modules load after their mocks */
import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

/**
 * Jest lifts the `jest.mock` calls above these lines, and its factories may only name outer
 * variables that start with `mock`. The factories wrap them in arrow functions, so the variables
 * are read at the call, when they are already set.
 */
const mockSaveRedux = jest.fn();
const mockLoadRedux = jest.fn();
const mockSetStore = jest.fn();

jest.mock('./actions', () => ({
  setStore: (...a: unknown[]) => mockSetStore(...a),
  loadRedux: () => mockLoadRedux(),
  saveRedux: () => mockSaveRedux(),
}));
// The stack itself is tested where it is built; here only its place after the splash matters.
jest.mock('./Navigator', () => ({
  AppNavigator: () => {
    const { Text: T } = require('react-native');
    const { useStore } = require('react-redux');
    const { useQueryClient } = require('@tanstack/react-query');
    // Both providers stand above the stack.
    const store = useStore();
    const client = useQueryClient();
    return <T testID="navigator">{store && client ? 'stack' : 'no store'}</T>;
  },
}));

/**
 * Required after the mocks are in place. `AppStore` comes from the same module registry as the
 * root's own import, so the check on `setStore` compares the very same object.
 */
const { RootScreen, onAppStateChange, SPLASH_MS } = require('./RootScreen');
const { AppStore } = require('./store');

beforeEach(() => {
  jest.useFakeTimers();
  // The mocks are shared by the whole file; without clearing, the exact call counts below would
  // include calls from earlier tests.
  mockSaveRedux.mockClear();
  mockLoadRedux.mockClear();
  mockSetStore.mockClear();
});
afterEach(() => jest.useRealTimers());

test('constructing hands over the store and starts the read; the splash shows for 1500 ms', async () => {
  const ImageUpload = require('../kit/uploadCore');
  const { Cloud } = require('../services/Cloud');
  // Spied on before rendering, because the root calls these two from the initializer of its first
  // state, during the first render. It calls them through the module object, where the spies sit.
  const setHost = jest.spyOn(ImageUpload, 'setHost');
  const setToken = jest.spyOn(ImageUpload, 'setToken');
  await render(<RootScreen />);
  expect(mockSetStore).toHaveBeenCalledWith(AppStore);
  expect(mockLoadRedux).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
  // call: the actions must hold the store before the snapshot read begins.
  expect(mockSetStore.mock.invocationCallOrder[0]).toBeLessThan(
    mockLoadRedux.mock.invocationCallOrder[0],
  );
  // The upload gets the API base address (with its /v1) and the app key.
  expect(setHost).toHaveBeenCalledWith(Cloud.getHost());
  expect(setToken).toHaveBeenCalledWith(Cloud.getToken());
  expect(Cloud.getHost()).toMatch(/\/v1$/);
  setHost.mockRestore();
  setToken.mockRestore();
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByTestId('navigator')).toBeNull();
  // At 1499 ms the splash must still be up; the one further millisecond reaches 1500 and fires the
  // timer, and `act` lets the transition finish before the check.
  await act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByTestId('navigator').props.children).toBe('stack');
});

test.each([
  ['inactive', 1],
  ['background', 1],
  ['active', 0],
])('a change to %p saves %p time(s)', (state, saves) => {
  // Called directly, with no root mounted. Each of the two leaving states saves by itself, so
  // going through `inactive` to `background` saves twice.
  onAppStateChange(state);
  expect(mockSaveRedux).toHaveBeenCalledTimes(saves);
});

test('a root constructed again reads the snapshot again and shows the splash again', async () => {
  const first = await render(<RootScreen />);
  await act(() => jest.advanceTimersByTime(SPLASH_MS));
  // The splash flag belongs to the mounted instance, so a new mount runs the construction again,
  // while the store itself is the module's and stays the same.
  await first.unmount();
  await render(<RootScreen />);
  expect(mockLoadRedux).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(SPLASH_MS));
  expect(screen.getByTestId('navigator')).toBeTruthy();
});

test('the root subscribes to app-state changes once it is mounted', async () => {
  const spy = jest.spyOn(AppState, 'addEventListener');
  await render(<RootScreen />);
  // Expects the exported function itself as the listener, which ties the table of states above to
  // what the subscription really runs.
  expect(spy).toHaveBeenCalledWith('change', onAppStateChange);
  spy.mockRestore();
});

test('the splash shows the logo', async () => {
  const { SplashScreen } = require('./SplashScreen');
  await render(<SplashScreen />);
  expect(screen.getByLabelText('Alvo FX')).toBeTruthy();
});
