/*
 * Checks how the text field turns a value into shown text and an edit into reported text. The
 * rules are tested alone first: showing a value, cutting to a limit, and the pipeline that strips
 * the money prefix, applies the mask and then the limit. The component tests then send edits
 * through rendered fields, some whose caller stores the result and some whose caller ignores it,
 * and compare what is reported with what is displayed. Looks, defaults and the ref come last.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { InputText, TextInput, type TextInputHandle } from '..';
import { getStringLimit, processEdit, shownText } from '../textRules';

describe('shown text', () => {
  // Zero shows as an empty field, like null and `false`. The money prefix is joined with a space,
  // but only to a value that has text, so an empty field never shows a bare "R$".
  test.each([
    [0, undefined, ''],
    [12, undefined, '12'],
    [false, undefined, ''],
    [null, undefined, ''],
    ['abc', undefined, 'abc'],
    [10, 'R$', 'R$ 10'],
    ['', 'R$', ''],
  ])('value %j with money %j shows %j', (value, money, shown) => {
    expect(shownText(value, money)).toBe(shown);
  });
});

describe('limit', () => {
  // A limit may be a number or numeric text, and a fraction is rounded down, so 3.9 keeps three
  // characters. Zero, negative, non-numeric and undefined limits leave the text uncut.
  test.each([
    [3, 'abcd', 'abc'],
    ['3', 'abcd', 'abc'],
    [3.9, 'abcd', 'abc'],
    [0, 'abcd', 'abcd'],
    [-2, 'abcd', 'abcd'],
    ['muitos', 'abcd', 'abcd'],
    [undefined, 'abcd', 'abcd'],
    [3, '', ''],
  ])('limit %j cuts %j to %j', (limit, text, out) => {
    expect(getStringLimit(text, limit)).toBe(out);
  });
});

describe('edit pipeline', () => {
  // `rewrite` is true when money or a mask is set, even if the text comes out unchanged as in the
  // second row; a limit alone leaves it false. The limit applies after the mask: "(11) 98765-4321"
  // cut to 4 gives "(11)", brackets included.
  test.each([
    ['money prefix removed', 'R$ 101', { money: 'R$' }, '101', true],
    ['money without its prefix', '101', { money: 'R$' }, '101', true],
    ['mask places digits', '11987654321', { mask: '(99) 99999-9999' }, '(11) 98765-4321', true],
    ['mask then limit', '11987654321', { mask: '(99) 99999-9999', limit: 4 }, '(11)', true],
    ['limit alone does not rewrite', 'abcd', { limit: 3 }, 'abc', false],
    ['nothing set', 'livre', {}, 'livre', false],
  ])('%s', (_name, input, rules, text, rewrite) => {
    expect(processEdit(input, rules)).toEqual({ text, rewrite });
  });
});

describe('TextInput component', () => {
  // The floating label moves on focus; its frames stay on the test's own clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Stands in for a caller that stores each edit and passes it back as `value`, so the field shows
  // the result of a full round trip. `start` may be a number, while later values are the reported
  // texts.
  function Controlled(props: {
    money?: string;
    start?: unknown;
    limit?: number;
    onChange?: (t: string) => void;
  }) {
    const [value, setValue] = useState<unknown>(props.start);
    return (
      <TextInput
        inputNative
        placeholder="campo"
        money={props.money}
        limit={props.limit}
        value={value}
        onChange={(t) => {
          props.onChange?.(t);
          setValue(t);
        }}
      />
    );
  }

  test('money: typing at the end reports the number and the field shows prefix again', async () => {
    const onChange = jest.fn();
    await render(<Controlled money="R$" start={10} onChange={onChange} />);
    expect(screen.getByDisplayValue('R$ 10')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('campo'), 'R$ 101');
    // The prefix is stripped from the report, which is the text "101" and not a number. Once
    // stored, it comes back as `value` and is shown with "R$" again.
    expect(onChange).toHaveBeenLastCalledWith('101');
    expect(screen.getByDisplayValue('R$ 101')).toBeTruthy();
  });

  test('money: a caller that ignores the edit still sees the rewritten text', async () => {
    const onChange = jest.fn();
    await render(
      <TextInput inputNative placeholder="c" money="R$" value={10} onChange={onChange} />,
    );
    await fireEvent.changeText(screen.getByPlaceholderText('c'), 'R$ 101');
    // The value stays 10 here, so the field shows the rewritten "101", without prefix, and not "R$
    // 10".
    expect(screen.getByDisplayValue('101')).toBeTruthy();
  });

  test('money: the rewrite ends with the next value, also when a later one repeats the old', async () => {
    const field = (value: unknown) => (
      <TextInput inputNative placeholder="c" money="R$" value={value} onChange={() => {}} />
    );
    const { rerender } = await render(field(10));
    await fireEvent.changeText(screen.getByPlaceholderText('c'), 'R$ 101');
    expect(screen.getByDisplayValue('101')).toBeTruthy();
    await rerender(field(101));
    expect(screen.getByDisplayValue('R$ 101')).toBeTruthy();
    // 10 is also the value at which the edit was made. A rewrite that was merely hidden while the
    // value differed would show "101" again here, so it must be dropped for good at the first
    // change.
    await rerender(field(10));
    expect(screen.getByDisplayValue('R$ 10')).toBeTruthy();
  });

  test('limit: the caller gets the cut text and shows it back', async () => {
    const onChange = jest.fn();
    await render(<Controlled limit={3} onChange={onChange} />);
    await fireEvent.changeText(screen.getByPlaceholderText('campo'), 'abcd');
    expect(onChange).toHaveBeenLastCalledWith('abc');
    expect(screen.getByDisplayValue('abc')).toBeTruthy();
  });

  test('without onChange an edit changes nothing and does not throw', async () => {
    await render(<TextInput inputNative placeholder="c" value="fixo" />);
    await fireEvent.changeText(screen.getByPlaceholderText('c'), 'outro');
    expect(screen.getByDisplayValue('fixo')).toBeTruthy();
  });

  // Size and colour come from separate entries of the style list, so both must be merged before
  // the colour can decide the placeholder and selection colours.
  test('plain look: white style colour gives white placeholder; list style flattened; defaults', async () => {
    await render(
      <InputText inputNative placeholder="E-MAIL" style={[{ fontSize: 18 }, { color: 'white' }]} />,
    );
    const field = screen.getByPlaceholderText('E-MAIL');
    expect(field.props.placeholderTextColor).toBe('white');
    expect(field.props.selectionColor).toBe('white');
    expect(field.props.autoCapitalize).toBe('sentences');
    expect(field.props.autoCorrect).toBe(false);
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ fontSize: 18, padding: 0 });
  });

  test('floating look: label "-" by default, disabled field not editable, error text shown', async () => {
    await render(<TextInput disabled errorText="obrigatório" value="x" />);
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('obrigatório')).toBeTruthy();
    expect(screen.getByDisplayValue('x').props.editable).toBe(false);
  });

  // The placeholder takes the text colour at 0.7 opacity, so white becomes `rgba(255,255,255,0.7)`
  // and stays visible on a dark screen.
  test.each([
    ["the scheme's text by default", undefined, 'rgba(22,22,22,0.7)'],
    ['white on a dark screen', 'white', 'rgba(255,255,255,0.7)'],
  ])(
    'floating look: the placeholder is the text colour faded, still readable, %s',
    async (_n, color, faded) => {
      // Before focus the placeholder is not there to search by, so the field is found by its empty
      // value.
      await render(<TextInput label="Email" placeholder="Email da conta" style={{ color }} />);
      // The placeholder shows once the label has floated up.
      await fireEvent(screen.getByDisplayValue(''), 'focus');
      const field = screen.getByPlaceholderText('Email da conta');
      expect(field.props.placeholderTextColor).toBe(faded);
    },
  );

  test('focus and isFocused are reachable through a ref', async () => {
    const ref = createRef<TextInputHandle>();
    await render(<TextInput ref={ref} label="NOME" />);
    expect(typeof ref.current?.focus).toBe('function');
    expect(ref.current?.isFocused()).toBe(false);
  });
});
