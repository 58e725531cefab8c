/*
 * Checks when the refresh button is drawn and when a press on it reaches `onPress`. The first test
 * forces the button with `always` and switches `refreshing` on between two presses; the second
 * leaves `always` out and expects no button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { RefreshButton } from '../RefreshButton';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));

describe('"Atualizar"', () => {
  test('a press reloads; while a reload runs it waits, says so, and takes no second press', async () => {
    const onPress = jest.fn();
    const { rerender } = await renderWithProviders(<RefreshButton onPress={onPress} always />);
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    await rerender(<RefreshButton onPress={onPress} refreshing always />);
    const busy = screen.getByRole('button', { name: 'Atualizar' });
    expect(busy).toBeBusy();
    // The button is still found by name while busy, so the count staying at 1 means the press was
    // dropped.
    fireEvent.press(busy);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('phones pull to refresh: no button there', async () => {
    await renderWithProviders(<RefreshButton onPress={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Atualizar' })).toBeNull();
  });
});
