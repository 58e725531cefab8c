/*
 * Tests the date field from its conversion rules up to the drawn component. The first groups call
 * the rules directly: what a pick reports, what a stored value shows, where the picker starts, and
 * how dates turn into web input text and back. The last group renders DatePicker over a fake
 * platform picker. There a test sets fakePick.next to choose the date that confirming yields, and
 * reads fakePick.last to see how the picker was opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DatePicker } from '../forms';
import { fromInputValue, startOfPickedDay, toInputValue } from '../../platform/datePicker.convert';
import { fakePick } from '../../platform/datePicker.fake';
import { getDate, getDateBr, handleDatePicked, initialPick } from '../dateRules';

// The test and the component must share one fake module, or setting fakePick.next here would not
// reach the picker the field opens.
jest.mock('../../platform/datePicker', () => jest.requireActual('../../platform/datePicker.fake'));

// Local-time cases are built with local constructors and UTC cases with Date.UTC, so they hold
// in whatever time zone the tests run.

describe('date-only mode: the five-hour shift', () => {
  test('a pick of 21:00 UTC on 10 March reports 02:00 UTC on 11 March, shown 11/03', () => {
    // Months count from zero, so 2 is March. Five hours after 21:00 is 02:00 on the next day,
    // which is why both the value and the shown date move to the 11th.
    const picked = new Date(Date.UTC(2026, 2, 10, 21, 0, 0));
    expect(handleDatePicked(picked)).toEqual({
      value: '2026-03-11T02:00:00.000Z',
      shown: '11/03/2026',
    });
    // Handed back moved five hours earlier, the field shows 11 March again.
    expect(getDateBr('2026-03-10T21:00:00.000Z')).toBe('11/03/2026');
  });

  test.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['não é data', ''],
    [new Date(Date.UTC(2026, 0, 31, 19, 0)), '01/02/2026'],
    ['2026-12-31T18:59:59.000Z', '31/12/2026'],
    ['2026-12-31T19:00:00.000Z', '01/01/2027'],
  ])('getDateBr(%j) is %j', (value, shown) => {
    expect(getDateBr(value)).toBe(shown);
  });
});

describe('time-only and date-and-time modes', () => {
  test('picking 09:30 reports "09:30" twice; "14:05" shows 14:05; empty is 00:00 today', () => {
    // Built in local time, since the time-only mode reports the local hour and minute as plain
    // text, with no shift and no date.
    const picked = new Date(2026, 4, 2, 9, 30);
    expect(handleDatePicked(picked, 'timeOnly')).toEqual({ value: '09:30', shown: '09:30' });
    expect(getDateBr('14:05', 'timeOnly')).toBe('14:05');
    const start = getDate('', 'timeOnly');
    const today = new Date();
    expect([start.getHours(), start.getMinutes(), start.getDate()]).toEqual([
      0,
      0,
      today.getDate(),
    ]);
  });

  test('date-and-time reports the instant unchanged and shows it locally', () => {
    const picked = new Date(2026, 2, 10, 21, 7);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The value equals the pick's own ISO string, so the five hours of the date-only mode must not
    // be added here. The minute 7 is shown with two digits, as 07.
    expect(handleDatePicked(picked, true)).toEqual({
      value: picked.toISOString(),
      shown: `10/03/2026 21:${pad(7)}`,
    });
  });

  test('the picker starts at now without a usable value', () => {
    const now = new Date(2026, 0, 1);
    // toBe asks for the very `now` that was passed in, not an equal date. A usable value gives its
    // own instant instead, compared by its ISO text and without the five-hour shift.
    expect(initialPick(undefined, undefined, now)).toBe(now);
    expect(initialPick('lixo', undefined, now)).toBe(now);
    expect(initialPick('2026-03-10T21:00:00.000Z', undefined, now).toISOString()).toBe(
      '2026-03-10T21:00:00.000Z',
    );
  });
});

describe('web input values', () => {
  test('round-trip in local time; a date is its local midnight, a time keeps its day', () => {
    const base = new Date(2026, 2, 10, 14, 45);
    expect(toInputValue(base, 'date')).toBe('2026-03-10');
    expect(toInputValue(base, 'time')).toBe('14:45');
    expect(toInputValue(base, 'datetime')).toBe('2026-03-10T14:45');
    // JavaScript reads a bare '2026-04-01' as UTC midnight, which is still 31 March in zones west
    // of Greenwich. The expected date is local midnight, so the text can't simply go to the Date
    // constructor.
    expect(fromInputValue('2026-04-01', 'date', base)).toEqual(new Date(2026, 3, 1));
    // A time input carries no day, so the day comes from `base`: 08:05 on 10 March, with the 14:45
    // replaced.
    expect(fromInputValue('08:05', 'time', base)).toEqual(new Date(2026, 2, 10, 8, 5));
    expect(fromInputValue('2026-04-01T08:05', 'datetime', base)).toEqual(
      new Date(2026, 3, 1, 8, 5),
    );
    // An emptied input gives null rather than an invalid date.
    expect(fromInputValue('', 'date', base)).toBeNull();
    expect(startOfPickedDay(new Date(2026, 2, 10, 23, 59))).toEqual(new Date(2026, 2, 10));
  });
});

describe('DatePicker field', () => {
  // The labels and the dialog animate; their frames stay on the test's own clock.
  beforeEach(() => jest.useFakeTimers());
  // Pending frames are dropped while the fake clock is still in place, then the real one returns.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // A parent that stores what the field reports. A stored 02:00 UTC on 11 March goes back in as
  // 21:00 UTC on 10 March, and the field's own shift shows 11/03 again. After a clear, `stored` is
  // undefined and the field gets no value.
  function Filter({ onChange }: { onChange: jest.Mock }) {
    const [stored, setStored] = useState<string | undefined>();
    // The alert filter hands the stored value back five hours earlier.
    const shownValue = stored
      ? new Date(new Date(stored).getTime() - 5 * 3600 * 1000).toISOString()
      : undefined;
    return (
      <DatePicker
        label="Data Início"
        value={shownValue}
        disabledClear
        onChange={(v, s) => {
          onChange(v, s);
          setStored(v);
        }}
      />
    );
  }

  test('confirming reports the shifted value and the field shows 11/03; clear reports none', async () => {
    const onChange = jest.fn();
    fakePick.next = new Date(Date.UTC(2026, 2, 10, 21, 0));
    await render(<Filter onChange={onChange} />);
    // An empty field has no clear button. It is there once the pick is stored, also with
    // disabledClear set, and is pressed below.
    expect(screen.queryByTestId('date-clear')).toBeNull();
    await fireEvent.press(screen.getByTestId('date-picker'));
    expect(fakePick.last?.mode).toBe('date');
    expect(fakePick.last?.is24Hour).toBe(true);
    await fireEvent.press(screen.getByText('confirmar'));
    expect(onChange).toHaveBeenCalledWith('2026-03-11T02:00:00.000Z', '11/03/2026');
    expect(screen.getByText('11/03/2026')).toBeTruthy();
    expect(screen.queryByTestId('fake-picker')).toBeNull();

    await fireEvent.press(screen.getByTestId('date-clear'));
    // Both arguments are undefined, so a caller can tell a clear from a pick by the missing value.
    expect(onChange).toHaveBeenLastCalledWith(undefined, undefined);
    expect(screen.queryByText('11/03/2026')).toBeNull();
  });

  test('cancelling reports nothing and keeps the shown value', async () => {
    const onChange = jest.fn();
    await render(<DatePicker value="2026-03-10T21:00:00.000Z" onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('date-picker'));
    await fireEvent.press(screen.getByText('cancelar'));
    expect(onChange).not.toHaveBeenCalled();
    // The value is 21:00 UTC on the 10th, shown as the 11th by the shift; cancelling must leave
    // that as it was.
    expect(screen.getByText('11/03/2026')).toBeTruthy();
    expect(screen.queryByTestId('fake-picker')).toBeNull();
  });

  // The last column is the label's font size: 12 when it sits small above the content, 15 when it
  // fills the empty field.
  test.each([
    ['placeholder and no value: placeholder and small label', 'Escolha', 12],
    ['no placeholder: large label', '', 15],
  ])('%s', async (_n, placeholder, size) => {
    await render(<DatePicker label="Data Fim" placeholder={placeholder} disabledClear={false} />);
    expect(screen.getByText('Data Fim').props.style.fontSize).toBe(size);
    if (placeholder) expect(screen.getByText(placeholder)).toBeTruthy();
    expect(screen.queryByTestId('date-clear')).toBeNull();
  });

  // The three sizes are read in turn: empty, with a value, and empty again.
  test.each([
    ['without a placeholder it shrinks over a value and grows back', '', [15, 12, 15]],
    ['a placeholder keeps it small throughout', 'Escolha', [12, 12, 12]],
  ])('the label: %s', async (_n, placeholder, sizes) => {
    jest.useFakeTimers();
    try {
      const field = (value?: string) => (
        <DatePicker label="Data Fim" placeholder={placeholder} value={value} />
      );
      // A function, so that each call reads the label as it is drawn at that moment.
      const size = () => screen.getByText('Data Fim').props.style.fontSize;
      const { rerender } = await render(field());
      const seen = [size()];
      await rerender(field('2026-03-10T21:00:00.000Z'));
      // Moves the fake clock on by 400 ms inside act, so the label's animation has run and been
      // drawn before its size is read.
      await act(() => jest.advanceTimersByTime(400));
      seen.push(size());
      await rerender(field(undefined));
      await act(() => jest.advanceTimersByTime(400));
      seen.push(size());
      expect(seen).toEqual(sizes);
    } finally {
      jest.useRealTimers();
    }
  });

  test('time-only opens the picker at 00:00 today for an empty value', async () => {
    await render(<DatePicker time="timeOnly" value="" />);
    await fireEvent.press(screen.getByTestId('date-picker'));
    // The picker opens in the 'time' mode, but its date is still a full one: today, at hour 0 and
    // minute 0.
    expect(fakePick.last?.mode).toBe('time');
    const d = fakePick.last?.date as Date;
    expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([new Date().getDate(), 0, 0]);
  });

  test('a disabled field does not open', async () => {
    await render(<DatePicker disabled />);
    // The press is made all the same; the absent picker shows that it had no effect.
    await fireEvent.press(screen.getByTestId('date-picker'));
    expect(screen.queryByTestId('fake-picker')).toBeNull();
  });
});
