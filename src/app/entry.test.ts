/* eslint-disable @typescript-eslint/no-require-imports -- modules load after their mocks */
import { createFakeAudio } from '../platform/audio.fake';

const mockFake = { current: createFakeAudio() };
jest.mock('../platform/audio', () => ({
  get audio() {
    return mockFake.current.audio;
  },
}));
jest.mock('./RootScreen', () => ({ RootScreen: () => null }));

/** Loads the entry afresh; returns the registrations it made. */
function loadEntry() {
  let register!: jest.SpyInstance;
  jest.isolateModules(() => {
    register = jest.spyOn(require('react-native').AppRegistry, 'registerComponent');
    // The log is off until a test switches it on; here it shows what the set-up reported.
    require('../platform/log').setLogEnabled(true);
    require('../../index');
  });
  return register;
}

test.each([
  ['succeeds', false, true],
  ['fails', true, false],
])('the player set-up %s: the root is registered and the service too', async (_n, fail, ready) => {
  mockFake.current = createFakeAudio({ failSetup: fail });
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The root is a stand-in here, so the client never loads and the log stays as switched on.
  const register = loadEntry();
  await new Promise((r) => setTimeout(r, 0));
  expect(register).toHaveBeenCalledWith('project', expect.any(Function));
  expect(mockFake.current.calls).toEqual(['setupPlayer', 'registerPlaybackService']);
  await expect(mockFake.current.audio.playbackService()!({ event: 'x' })).resolves.toBeUndefined();
  expect(spy.mock.calls.some((c) => c[0] === 'the player is ready to be used')).toBe(ready);
  spy.mockRestore();
  register.mockRestore();
});
