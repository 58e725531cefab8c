/*
 * Renders the phone picker with its modal library replaced by a component that draws nothing and
 * records its props, then checks those props and calls the recorded `onConfirm` as the library
 * would.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DateTimePicker } from './datePicker.native';

const seen: Record<string, any>[] = [];
jest.mock('react-native-modal-datetime-picker', () => (props: Record<string, unknown>) => {
  seen.push(props);
  return null;
});

const picker = (mode: 'date' | 'time' | 'datetime', onConfirm = jest.fn()) => (
  <DateTimePicker
    isVisible
    mode={mode}
    date={new Date(2026, 2, 10, 14, 45)}
    display="calendar"
    onConfirm={onConfirm}
    onCancel={() => {}}
  />
);

beforeEach(() => {
  // Emptied in place because the mock pushes into this same array, and each test takes `seen[0]`
  // as its own first render.
  seen.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('native date picker adapter', () => {
  test.each([
    ['android', 'calendar'],
    ['ios', undefined],
  ])('on %s the display mode is %j', async (os, display) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await render(picker('date'));
    expect(seen[0].display).toBe(display);
    expect(seen[0]).toMatchObject({ isVisible: true, mode: 'date' });
  });

  // The same 21:30 pick goes in each time: only date mode moves it back to 00:00 of 10 March.
  test.each([
    ['date', new Date(2026, 2, 10)],
    ['time', new Date(2026, 2, 10, 21, 30)],
    ['datetime', new Date(2026, 2, 10, 21, 30)],
  ] as const)('a %s pick is confirmed as %s', async (mode, confirmed) => {
    const onConfirm = jest.fn();
    await render(picker(mode, onConfirm));
    seen[0].onConfirm(new Date(2026, 2, 10, 21, 30));
    expect(onConfirm).toHaveBeenCalledWith(confirmed);
  });
});
