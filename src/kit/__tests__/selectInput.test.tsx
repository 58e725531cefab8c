/*
 * Checks the select field in two layers: first the plain rules that filter entries and compare
 * values, then the rendered field that relies on such behaviour. The rendered tests press the
 * field, act on the dialog or menu that opens, and look at what `onChange` received and what is
 * still on screen. Tests that open the pick dialog mount `InitApp` beside the field, while the
 * menu test works without it. Fake timers run throughout the rendered part, so animations move
 * only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from 'react-native';

import { InitApp } from '..';
import { SelectInput } from '../forms';
import { getSuggestions, limparString, sameValue, validarValue } from '../selectRules';

/**
 * Ids start at 1, so an entry's id is its list position plus one. The two-digit padding lets a
 * filter such as "03" hit a single name in lists of this size.
 */
const pairs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    nome: `Par ${String(i + 1).padStart(2, '0')}`,
  }));

/**
 * Accented and plain spellings sit side by side to show that accents count. Entry 7 would match
 * "a.b*" if the filter were read as a pattern, and entry 8 has no `nome`, so a text filter must
 * pass over it without failing.
 */
const accented = [
  { id: 1, nome: 'Câmbio' },
  { id: 2, nome: 'Camarão' },
  { id: 3, nome: 'Ação Ouro' },
  { id: 4, nome: 'Acao Prata' },
  { id: 5, nome: 'EUR/USD' },
  { id: 6, nome: 'a.b*c' },
  { id: 7, nome: 'axbyc' },
  { id: 8 },
];

describe('filter rules', () => {
  // The filter ignores case and outer spaces but not accents: "CAM" finds "Camarão" and leaves out
  // "Câmbio". A blank filter keeps the whole list in order, the entry without a name included.
  test.each([
    ['CAM', [2]],
    ['cam', [2]],
    ['  Cam  ', [2]],
    ['câm', [1]],
    ['acao', [4]],
    ['ação', [3]],
    ['eur/', [5]],
    ['a.b*', [6]], // pattern characters match only themselves
    ['   ', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['', [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('filter %j shows ids %j', (texto, ids) => {
    expect(getSuggestions(accented, texto, 'nome').map((e) => e.id)).toEqual(ids);
  });

  // A number equals its own text, so 3 matches "3", but loose equality would be too wide: it would
  // also take 0 for an empty string or `false`, and null for undefined.
  test.each([
    [3, '3', true],
    ['3', 3, true],
    [0, '0', true],
    [0, '', false],
    [0, false, false],
    [null, undefined, false],
    ['a', 'a', true],
  ])('sameValue(%j, %j) is %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  // Being set is not the same as being truthy: 0, `false` and the empty string are real values,
  // and only null, undefined and NaN count as none.
  test.each([
    [0, true],
    [false, true],
    ['', true],
    [null, false],
    [undefined, false],
    [NaN, false],
  ])('validarValue(%j) is %s', (v, set) => {
    expect(validarValue(v)).toBe(set);
  });

  test('limparString trims and lower-cases, no folding', () => {
    expect(limparString('  ÇÃO ')).toBe('ção');
    expect(limparString(undefined)).toBe('');
  });
});

describe('SelectInput', () => {
  // The labels and the dialog animate; their frames stay on the test's own clock.
  beforeEach(() => jest.useFakeTimers());
  // Pending timers are dropped while the fake clock is still installed; after the switch back to
  // real timers the call would no longer reach them.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Needs exactly one select field on screen, since `getByTestId` throws on several. The test with
  // two fields presses them itself.
  const openPick = async () => {
    await fireEvent.press(screen.getByTestId('select-input'));
  };

  // The filter box appears from ten entries on, so 9 and 10 are the two sides of the limit.
  test.each([
    [9, false],
    [10, true],
  ])('a list of %i entries has a filter box: %s', async (n, hasFilter) => {
    await render(
      <>
        <SelectInput list={pairs(n)} key_value="id" key_label="nome" title="Selecione o Par" />
        <InitApp />
      </>,
    );
    await openPick();
    expect(screen.getByText('Selecione o Par')).toBeTruthy();
    expect(!!screen.queryByPlaceholderText('Filtrar')).toBe(hasFilter);
  });

  test('picking the second filtered entry reports position 1 and closes the dialog', async () => {
    const onChange = jest.fn();
    await render(
      <>
        <SelectInput list={pairs(12)} key_value="id" key_label="nome" onChange={onChange} />
        <InitApp />
      </>,
    );
    await openPick();
    await fireEvent.changeText(screen.getByPlaceholderText('Filtrar'), '1');
    // Par 01, Par 10, Par 11, Par 12 are left ("par 1" would not match "par 01"); the second is Par 10.
    await fireEvent.press(screen.getByText('Par 10'));
    // The position counts within the filtered rows. "Par 10" is second among the four left, so 1
    // is reported, although its index in the full list is 9.
    expect(onChange).toHaveBeenCalledWith(10, { id: 10, nome: 'Par 10' }, 1);
    expect(screen.queryByText('Select')).toBeNull();
  });

  test('the filter text starts empty at every opening', async () => {
    await render(
      <>
        <SelectInput list={pairs(10)} key_value="id" key_label="nome" />
        <InitApp />
      </>,
    );
    await openPick();
    await fireEvent.changeText(screen.getByPlaceholderText('Filtrar'), '03');
    expect(screen.queryByText('Par 04')).toBeNull();
    // "OK" closes the dialog with the filter still typed in, so the next opening shows whether
    // that text was kept.
    await fireEvent.press(screen.getByText('OK'));
    await openPick();
    expect(screen.getByPlaceholderText('Filtrar').props.value).toBe('');
    expect(screen.getByText('Par 04')).toBeTruthy();
  });

  test('a pick list that replaces another while open starts with an empty filter', async () => {
    const moedas = pairs(10).map((e) => ({ ...e, nome: `Moeda ${e.id}` }));
    await render(
      <>
        <SelectInput list={pairs(10)} key_value="id" key_label="nome" label="Pares" />
        <SelectInput list={moedas} key_value="id" key_label="nome" label="Moedas" />
        <InitApp />
      </>,
    );
    const [pares, outras] = screen.getAllByTestId('select-input');
    await fireEvent.press(pares);
    await fireEvent.changeText(screen.getByPlaceholderText('Filtrar'), '03');
    // The second field is pressed while the first one's dialog is still open, so no closing step
    // can clear the filter. A leftover "03" would hide every "Moeda" row, which is why "Moeda 4"
    // must be visible.
    await fireEvent.press(outras);
    expect(screen.getByPlaceholderText('Filtrar').props.value).toBe('');
    expect(screen.getByText('Moeda 4')).toBeTruthy();
  });

  // The first row guards against treating 0 as no value, the second against strict comparison of
  // "2" with the id 2. With 99 nothing matches, and the extra checks below make sure no entry is
  // shown in place of the placeholder.
  test.each([
    ['value 0 chooses the entry with value 0', 0, 'Zero', undefined],
    ['a text value chooses the numeric id', '2', 'Dois', undefined],
    ['a value no entry holds shows the placeholder', 99, 'Escolha', 'Escolha'],
  ])('%s', async (_n, value, shown, placeholder) => {
    const list = [
      { id: 0, nome: 'Zero' },
      { id: 2, nome: 'Dois' },
    ];
    await render(
      <SelectInput
        list={list}
        value={value}
        key_value="id"
        key_label="nome"
        placeholder={placeholder}
      />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    if (placeholder) {
      expect(screen.queryByText('Zero')).toBeNull();
      expect(screen.queryByText('Dois')).toBeNull();
    }
  });

  test('the chosen entry is ticked in the pick list', async () => {
    await render(
      <>
        <SelectInput list={pairs(3)} value="2" key_value="id" key_label="nome" />
        <InitApp />
      </>,
    );
    await openPick();
    // The value is the text "2" while the ids are numbers, so the tick follows the same loose
    // match as the field. One tick and two empty marks account for all three rows.
    const ticked = screen.getAllByTestId('tick-on');
    expect(ticked).toHaveLength(1);
    expect(screen.getAllByTestId('tick-off')).toHaveLength(2);
  });

  test('"LIMPAR" reports none and an empty record and closes; "OK" reports nothing', async () => {
    const onChange = jest.fn();
    await render(
      <>
        <SelectInput
          list={pairs(2)}
          value={1}
          key_value="id"
          key_label="nome"
          onChange={onChange}
        />
        <InitApp />
      </>,
    );
    await openPick();
    await fireEvent.press(screen.getByText('OK'));
    expect(onChange).not.toHaveBeenCalled();
    // "OK" has closed the dialog, so it is opened again to reach "LIMPAR". Clearing passes
    // undefined and an empty record, with no position.
    await openPick();
    await fireEvent.press(screen.getByText('LIMPAR'));
    expect(onChange).toHaveBeenCalledWith(undefined, {});
    expect(screen.queryByText('LIMPAR')).toBeNull();
  });

  test('clearDisabled leaves "OK" alone; an empty list gives title and buttons only', async () => {
    await render(
      <>
        <SelectInput list={[]} clearDisabled title="Vazio" />
        <InitApp />
      </>,
    );
    await openPick();
    expect(screen.getByText('Vazio')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.queryByText('LIMPAR')).toBeNull();
    // The pattern covers both `tick-on` and `tick-off`, so it proves that no row at all is drawn.
    expect(screen.queryAllByTestId(/^tick-/)).toHaveLength(0);
  });

  test('renderItem draws the rows it gives; renderSelect draws the chosen entry', async () => {
    await render(
      <>
        <SelectInput
          list={pairs(3)}
          value={3}
          key_value="id"
          key_label="nome"
          renderSelect={(entry, text) => <Text>escolhido: {String(text)}</Text>}
          renderItem={(entry, position) =>
            position === 0 ? <Text>linha própria {String(entry.nome)}</Text> : null
          }
        />
        <InitApp />
      </>,
    );
    // `renderSelect` gets the entry's label as its second argument: value 3 gives "Par 03", before
    // the dialog has been opened.
    expect(screen.getByText('escolhido: Par 03')).toBeTruthy();
    await openPick();
    expect(screen.getByText('linha própria Par 01')).toBeTruthy();
    // Where renderItem gives nothing the entry's own text is drawn.
    expect(screen.getByText('Par 02')).toBeTruthy();
  });

  test('a disabled field does not open', async () => {
    await render(
      <>
        <SelectInput list={pairs(2)} disabled title="Fechado" />
        <InitApp />
      </>,
    );
    // Pressing a disabled field raises no error, so the missing title is what shows that nothing
    // opened.
    await openPick();
    expect(screen.queryByText('Fechado')).toBeNull();
  });

  test('menu type lists every entry without a filter and reports the position in the list', async () => {
    const onChange = jest.fn();
    await render(
      <SelectInput
        type="menu"
        list={pairs(12)}
        key_value="id"
        key_label="nome"
        onChange={onChange}
      />,
    );
    await openPick();
    // Twelve entries would bring up the filter box in the pick dialog; the menu leaves it out.
    // Positions therefore refer to the full list, and "Par 12" reports 11.
    expect(screen.queryByPlaceholderText('Filtrar')).toBeNull();
    await fireEvent.press(screen.getByText('Par 12'));
    expect(onChange).toHaveBeenCalledWith(12, { id: 12, nome: 'Par 12' }, 11);
    expect(screen.queryByText('Par 01')).toBeNull();
  });

  test('the label shrinks once a value is chosen and grows when cleared', async () => {
    jest.useFakeTimers();
    const labelSize = () => screen.getByText('Tipo').props.style.fontSize;
    const { rerender } = await render(
      <SelectInput label="Tipo" list={pairs(2)} key_value="id" key_label="nome" />,
    );
    expect(labelSize()).toBe(15);
    // No entry has id 0, as `pairs` starts at 1, yet the label must shrink: what counts is that a
    // value is set, not that it is found in the list.
    await rerender(
      <SelectInput label="Tipo" value={0} list={pairs(2)} key_value="id" key_label="nome" />,
    );
    // The size changes through an animation, so the clock is moved 600 ms inside `act` for it to
    // finish and be drawn before the size is read.
    await act(() => jest.advanceTimersByTime(600));
    expect(labelSize()).toBe(12);
    await rerender(<SelectInput label="Tipo" list={pairs(2)} key_value="id" key_label="nome" />);
    await act(() => jest.advanceTimersByTime(600));
    expect(labelSize()).toBe(15);
    jest.useRealTimers();
  });
});
