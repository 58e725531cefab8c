// A field's label floats above its text whenever the field shows one, however the text came:
// typed, given by the screen without a focus, or filled by the browser.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactElement, RefObject } from 'react';
import { StyleSheet, type TextInput as RNTextInput } from 'react-native';

import { TextInput } from '..';
import { DatePicker, SelectInput } from '../forms';
import { useAutofilled } from '../autofill.web';

// The factory loads the fake through requireActual because jest lifts this call above the imports,
// so it may not use anything imported here.
jest.mock('../../platform/datePicker', () => jest.requireActual('../../platform/datePicker.fake'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are dropped while the fake clock is still in place; after the switch to real
  // timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Flattening merges a style list into one object in which later entries win, so the tests compare
 * what is finally drawn. The lookup throws if the label is missing or appears twice.
 */
const labelStyle = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

/** Renders a field, then gives it its value the way a screen does, without any focus. */
async function valueWithoutFocus(before: ReactElement, after: ReactElement) {
  const { rerender } = await render(before);
  await rerender(after);
  // The clock runs on 600 ms so that a label that moves over time has come to rest before its
  // style is read.
  await act(() => jest.advanceTimersByTime(600));
}

describe('text field', () => {
  test.each([
    ['given at once', 'outra456'],
    ['a number', 12],
  ])('a value %s: the label is up, above the text', async (_n, value) => {
    // No time is advanced here: the label has to be up in the first drawing, not after a movement.
    await render(<TextInput label="NOVA SENHA" value={value} />);
    expect(labelStyle('NOVA SENHA')).toMatchObject({ fontSize: 12, top: 2 });
    // The number 12 must be shown as the text "12", hence the conversion before the lookup.
    expect(screen.getByDisplayValue(String(value))).toBeTruthy();
  });

  test('a value set later without a focus floats the label up', async () => {
    await valueWithoutFocus(
      <TextInput label="REPETIR NOVA SENHA" value="" secureTextEntry />,
      <TextInput label="REPETIR NOVA SENHA" value="outra456" secureTextEntry />,
    );
    expect(labelStyle('REPETIR NOVA SENHA')).toMatchObject({ fontSize: 12, top: 2 });
  });

  test('emptied again, the label goes back into the line', async () => {
    await valueWithoutFocus(
      <TextInput label="NOVA SENHA" value="x" />,
      <TextInput label="NOVA SENHA" value="" />,
    );
    // At rest the label has size 15 and sits more than 20 down; raised, it has size 12 and a top
    // of 2.
    expect(labelStyle('NOVA SENHA').fontSize).toBe(15);
    expect(labelStyle('NOVA SENHA').top).toBeGreaterThan(20);
  });
});

describe('browser autofill', () => {
  function fakeInput() {
    const listeners: ((e: { animationName: string }) => void)[] = [];
    const node = {
      setAttribute: jest.fn(),
      // The event name is ignored, so a listener is kept whatever event it was added for.
      addEventListener: (_: string, fn: (e: { animationName: string }) => void) =>
        listeners.push(fn),
      removeEventListener: jest.fn(),
      // Listeners run at once and get only the animation name, which is all the hook can go by
      // here.
      fire: (animationName: string) => listeners.forEach((fn) => fn({ animationName })),
    };
    return node;
  }
  // The hook is typed for a React Native input while the test hands it a bare object, so the cast
  // has to pass through unknown.
  const asRef = (node: object) => ({ current: node }) as unknown as RefObject<RNTextInput>;

  test('the filled look, starting and ending, is reported', async () => {
    const node = fakeInput();
    const { result } = await renderHook(() => useAutofilled(asRef(node)));
    expect(result.current).toBe(false);
    expect(node.setAttribute).toHaveBeenCalledWith('data-autofill-watch', '');
    await act(() => node.fire('alvo-autofill-start'));
    expect(result.current).toBe(true);
    // An unrelated animation comes while the state is true, so a hook that reset itself on an
    // unknown name would be caught.
    await act(() => node.fire('some-other-animation'));
    expect(result.current).toBe(true);
    await act(() => node.fire('alvo-autofill-end'));
    expect(result.current).toBe(false);
  });
});

describe('select field', () => {
  // The id 0 is needed by the first test: a check for a truthy value would take it for no choice.
  const pairs = [
    { id: 0, nome: 'EUR/USD' },
    { id: 2, nome: 'GBP/USD' },
  ];

  test('a value of 0 that chooses an entry: the label is up at once', async () => {
    await render(
      <SelectInput label="Pares" value={0} list={pairs} key_value="id" key_label="nome" />,
    );
    expect(screen.getByText('EUR/USD')).toBeTruthy();
    expect(labelStyle('Pares')).toMatchObject({ fontSize: 12, marginTop: 0 });
  });

  test('a value given before its list: the label goes up when the text shows', async () => {
    const field = (list: typeof pairs) => (
      <SelectInput label="Pares" value={2} list={list} key_value="id" key_label="nome" />
    );
    // With an empty list the value 2 matches no entry and has no text; once the pairs arrive it
    // resolves to GBP/USD.
    await valueWithoutFocus(field([]), field(pairs));
    expect(screen.getByText('GBP/USD')).toBeTruthy();
    expect(labelStyle('Pares')).toMatchObject({ fontSize: 12, marginTop: 0 });
  });

  test('a value set by the screen floats the label; cleared, it comes down', async () => {
    const field = (value?: number) => (
      <SelectInput label="Pares" value={value} list={pairs} key_value="id" key_label="nome" />
    );
    await valueWithoutFocus(field(), field(2));
    expect(labelStyle('Pares')).toMatchObject({ fontSize: 12, marginTop: 0 });
    // This renders a second field that starts at 2, and the queries then look at that one, not at
    // the field above.
    await valueWithoutFocus(field(2), field());
    expect(labelStyle('Pares')).toMatchObject({ fontSize: 15, marginTop: 14 });
  });
});

describe('date field', () => {
  // The instant is still 10 March in UTC while the tests expect 11/03/2026, so the text cannot be
  // a plain cut of the date part of this string.
  const VALUE = '2026-03-10T21:00:00.000Z';

  test('a value given at once: the label is up over the date', async () => {
    await render(<DatePicker label="Data Início" value={VALUE} />);
    expect(screen.getByText('11/03/2026')).toBeTruthy();
    expect(labelStyle('Data Início')).toMatchObject({ fontSize: 12, marginTop: 0 });
  });

  test('a value set later by the screen floats the label up', async () => {
    await valueWithoutFocus(
      <DatePicker label="Data Fim" />,
      <DatePicker label="Data Fim" value={VALUE} />,
    );
    expect(screen.getByText('11/03/2026')).toBeTruthy();
    expect(labelStyle('Data Fim')).toMatchObject({ fontSize: 12, marginTop: 0 });
  });

  test('a placeholder dropped while a date shows keeps the label up', async () => {
    await valueWithoutFocus(
      <DatePicker label="Data Fim" placeholder="Escolha" value={VALUE} />,
      <DatePicker label="Data Fim" placeholder="" value={VALUE} />,
    );
    // Both renders hold a date, so losing the placeholder must not be taken for losing the text.
    expect(labelStyle('Data Fim')).toMatchObject({ fontSize: 12, marginTop: 0 });
  });
});
