/*
 * Renders a guarded component against a real store and a faked service, and checks both directions
 * of the gate. Filling in the form must reach the store as a user, which swaps the form for the
 * screen; `LOGOUT` must swap it back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeService, USER } from '../test/fakeService';
import { makeStore, recordedNavigation, renderWithProviders } from '../test/render';
import { requireUser } from './RequireUser';

jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed; after the switch to
  // real timers this call could no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function Item() {
  return <Text>O item compartilhado</Text>;
}
/**
 * Wrapped once, at module level: each call of `requireUser` makes a new component type, and a new
 * type on each render would mount the screen again.
 */
const Guarded = requireUser(Item);

describe('a screen opened by its address', () => {
  test('signed out, the sign-in stands in its place; signing in shows it, without going back', async () => {
    fakeService({ 'GET login': () => ({ status: 200, body: USER }) });
    const store = makeStore();
    const { navigation } = recordedNavigation(store);
    await renderWithProviders(<Guarded />, { store, navigation });
    expect(screen.queryByText('O item compartilhado')).toBeNull();

    await act(() => fireEvent.changeText(screen.getByLabelText('E-MAIL'), 'ana@exemplo.com'));
    await act(() => fireEvent.changeText(screen.getByLabelText('SENHA'), 'segredo1'));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'LOGIN' })));

    expect(await screen.findByText('O item compartilhado')).toBeTruthy();
    expect(store.getState().user).toMatchObject({ id: USER.id });
    // The guard passes `stay` to the form, so signing in must leave the navigation stack alone and
    // only change what this address draws.
    expect(navigation.popToTop).not.toHaveBeenCalled();
  });

  test('signed in, the screen shows at once; signing out brings the sign-in back', async () => {
    const store = makeStore({ user: USER });
    const { navigation } = recordedNavigation(store);
    await renderWithProviders(<Guarded />, { store, navigation });
    expect(screen.getByText('O item compartilhado')).toBeTruthy();
    await act(async () => store.dispatch({ type: 'LOGOUT' }));
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });
});
