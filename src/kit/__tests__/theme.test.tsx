/*
 * Checks the colour tables by arithmetic first, then checks that drawn components take their
 * colours from them. The contrast cases are built from the keys of `schemes` while the tests are
 * being declared, and each case looks its two colours up when it runs. The component tests render
 * under a ThemeProvider, flatten the style of what was drawn and compare it with the same
 * `schemes` entry. A changed palette value therefore leaves the component tests alone, but has to
 * pass the contrast tables again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { contrastRatio } from '../../test/contrast';
import { BackButton } from '../BackButton';
import { useLogo } from '../logo';
import { Button } from '../Button';
import { SegmentedChoice } from '../SegmentedChoice';
import { Text } from '../Text';
import { ThemeProvider } from '../ThemeContext';
import {
  resolveScheme,
  schemes,
  THEME_PREFERENCES,
  type SchemeColors,
  type SchemeName,
} from '../theme';

/**
 * Read from the object itself, so a scheme added to `schemes` enters the contrast tables without
 * an edit here. The cast is needed because Object.keys is typed as plain strings.
 */
const SCHEMES = Object.keys(schemes) as SchemeName[];
type Key = keyof SchemeColors;

/**
 * Each of these is judged on every entry of GROUNDS. A text colour that is readable only on one
 * particular fill belongs in `fills` below instead.
 */
const TEXTS: Key[] = [
  'text',
  'textMuted',
  'link',
  'verdeText',
  'amareloText',
  'vermelhoText',
  'azulText',
  'alertMark',
];
const GROUNDS: Key[] = ['background', 'page', 'surface', 'surfaceAlt', 'panel'];

describe('the schemes read at AA', () => {
  // Full cross product: 8 texts on 5 grounds make 40 cases per scheme, each named after its pair,
  // so a failure tells which two colours clash.
  const cases = SCHEMES.flatMap((scheme) =>
    TEXTS.flatMap((fg) => GROUNDS.map((bg) => [scheme, fg, bg] as const)),
  );
  test.each(cases)('%s: %s on %s reaches 4.5 : 1', (scheme, fg, bg) => {
    const c = schemes[scheme];
    expect(contrastRatio(c[fg], c[bg])).toBeGreaterThanOrEqual(4.5);
  });

  // Text first, fill second; each text is judged only on the fill it is paired with. `onAction`
  // comes twice because the same label has to stay readable while the button is pressed.
  const fills: [Key, Key][] = [
    ['onAction', 'action'],
    ['onAction', 'actionPressed'],
    ['onDanger', 'danger'],
    ['onBusy', 'busy'],
    ['onNavy', 'navy'],
    ['onNavyMuted', 'navy'],
    ['successText', 'success'],
    ['warningText', 'warning'],
    ['errorText', 'error'],
    ['infoText', 'info'],
    ['neutralText', 'neutral'],
  ];
  test.each(SCHEMES.flatMap((s) => fills.map(([fg, bg]) => [s, fg, bg] as const)))(
    '%s: %s on its fill %s reaches 4.5 : 1',
    (scheme, fg, bg) => {
      const c = schemes[scheme];
      // The busy box is faded over the page: judge it over the lightest page below.
      const ground = bg === 'busy' ? c.background : undefined;
      // The contrast of a see-through colour depends on what lies below it, so the busy fill is
      // mixed with the background first. Other fills go in unchanged.
      const fill = ground ? flatten(c[bg], ground) : c[bg];
      expect(contrastRatio(c[fg], fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Lines of fields and outline buttons, and icons that carry meaning: 3 : 1 (non-text).
  test.each(SCHEMES.flatMap((s) => (['border', 'iconMuted'] as Key[]).map((k) => [s, k] as const)))(
    '%s: %s stands out at 3 : 1 on the surface and the page',
    (scheme, key) => {
      const c = schemes[scheme];
      // Both grounds are checked because a line that stands out on one may fade into the other.
      expect(contrastRatio(c[key], c.surface)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(c[key], c.page)).toBeGreaterThanOrEqual(3);
    },
  );

  test('both schemes name the same colours', () => {
    // Sorted, since the order in which a scheme lists its keys does not matter. A key present in
    // only one scheme fails here.
    expect(Object.keys(schemes.dark).sort()).toEqual(Object.keys(schemes.light).sort());
  });
});

/** An rgba() colour laid over an opaque one, as an opaque rgb(). */
function flatten(fg: string, bg: string): string {
  // Spaces are stripped first so that one pattern fits both spacings. A colour without four rgba()
  // parts counts as opaque and is returned as it came.
  const m = /rgba\(([\d.]+),([\d.]+),([\d.]+),([\d.]+)\)/.exec(fg.replace(/\s/g, ''));
  if (!m) return fg;
  const a = Number(m[4]);
  // The colour below must be #rrggbb or an rgb() text: the hex branch reads two digits at 1, 3 and
  // 5, the other takes the numbers in order.
  const b = bg.startsWith('#')
    ? [1, 3, 5].map((i) => parseInt(bg.slice(i, i + 2), 16))
    : bg.match(/[\d.]+/g)!.map(Number);
  // Each channel is weighted by the alpha: white at 0.5 over #000000 gives 255 * 0.5 + 0 * 0.5 =
  // 127.5, rounded to 128. Match groups count from 1 and `b` from 0, hence `i - 1`.
  const mix = [1, 2, 3].map((i) => Math.round(Number(m[i]) * a + b[i - 1] * (1 - a)));
  return `rgb(${mix.join(',')})`;
}

describe('resolveScheme', () => {
  // Only "claro" and "escuro" overrule the system. Anything else, a missing, unknown or non-text
  // preference included, follows it, and a system that reports null counts as light.
  test.each([
    ['sistema', 'dark', 'dark'],
    ['sistema', 'light', 'light'],
    ['sistema', null, 'light'],
    [undefined, 'dark', 'dark'],
    ['claro', 'dark', 'light'],
    ['escuro', 'light', 'dark'],
    ['escuro', null, 'dark'],
    // A snapshot written by a later version, or edited by hand.
    ['azul', 'dark', 'dark'],
    [42, 'light', 'light'],
  ])('preference %p with the system %p shows %p', (preference, system, expected) => {
    expect(resolveScheme(preference, system)).toBe(expected);
  });

  test('Perfil offers the three choices in order', () => {
    expect(THEME_PREFERENCES.map((p) => p.label)).toEqual(['Sistema', 'Claro', 'Escuro']);
  });
});

/**
 * A style may be a nested array; flattening merges it with later entries winning, so this is the
 * colour that takes effect. It is undefined when no style or no colour is set.
 */
const colourOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) as { color?: string } | undefined)?.color;

describe('the primitives read the scheme', () => {
  test.each(SCHEMES)(
    '%s: text, muted caption and outcome tone take the scheme colours',
    async (s) => {
      await render(
        <ThemeProvider scheme={s}>
          <Text variant="title">Título</Text>
          <Text variant="caption">Meta</Text>
          <Text tone="amarelo">EM NEGOCIAÇÃO</Text>
        </ThemeProvider>,
      );
      expect(colourOf(screen.getByText('Título'))).toBe(schemes[s].text);
      expect(colourOf(screen.getByText('Meta'))).toBe(schemes[s].textMuted);
      expect(colourOf(screen.getByText('EM NEGOCIAÇÃO'))).toBe(schemes[s].amareloText);
    },
  );

  test('without a provider the light scheme is used', async () => {
    await render(<Text>Corpo</Text>);
    expect(colourOf(screen.getByText('Corpo'))).toBe(schemes.light.text);
  });

  test('a chosen preference wins over the system', async () => {
    await render(
      <ThemeProvider preference="escuro">
        <Text>Corpo</Text>
      </ThemeProvider>,
    );
    expect(colourOf(screen.getByText('Corpo'))).toBe(schemes.dark.text);
  });
});

describe('Button', () => {
  test('a press reaches onPress; while loading a spinner stands in and presses are ignored', async () => {
    // One mock serves both renders, so its count carries over: it must be 1 after the first press
    // and still 1 after the press made while loading.
    const onPress = jest.fn();
    const view = await render(<Button title="Aplicar" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await view.rerender(<Button title="Aplicar" load onPress={onPress} />);
    expect(screen.queryByText('Aplicar')).toBeNull();
    expect(screen.getByTestId('progress-spinner')).toBeTruthy();
    // The button is still found by its name although the title is no longer drawn, so the
    // accessible name must not depend on the visible label.
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `as const` keeps the keys as literal types, which lets them index `schemes.dark` below. Dark
  // is used because light is also what a missing provider gives.
  test.each([
    ['filled', 'onAction', 'action'],
    ['outline', 'link', undefined],
    ['link', 'link', undefined],
  ] as const)('%s: label in %s', async (variant, textKey, fillKey) => {
    await render(
      <ThemeProvider scheme="dark">
        <Button title="Entrar" variant={variant} onPress={() => {}} />
      </ThemeProvider>,
    );
    expect(colourOf(screen.getByText('Entrar'))).toBe(schemes.dark[textKey]);
    const box = StyleSheet.flatten(screen.getByRole('button').props.style) as {
      backgroundColor?: string;
    };
    // Variants without a fill must leave backgroundColor unset; even "transparent" would fail
    // here.
    expect(box.backgroundColor).toBe(fillKey ? schemes.dark[fillKey] : undefined);
  });

  // Both buttons get the link variant and an onPress, so the address alone decides the role.
  test('a link with an address is a real link; without one it stays a button', async () => {
    await render(
      <>
        <Button variant="link" title="Ver mais" href="/alertas" onPress={() => {}} />
        <Button variant="link" title="Esqueci a senha" onPress={() => {}} />
      </>,
    );
    expect(screen.getByRole('link', { name: 'Ver mais' }).props.href).toBe('/alertas');
    expect(screen.getByRole('button', { name: 'Esqueci a senha' })).toBeTruthy();
  });
});

test('BackButton is named "Voltar" and goes back when pressed', async () => {
  const onPress = jest.fn();
  await render(<BackButton onPress={onPress} />);
  // No label is passed in, so the name "Voltar" has to come from BackButton itself.
  await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('SegmentedChoice marks the chosen option and reports another', async () => {
  const onChange = jest.fn();
  await render(
    <SegmentedChoice label="Tema" options={THEME_PREFERENCES} value="claro" onChange={onChange} />,
  );
  // toMatchObject looks at `checked` alone, so other accessibility state may be added freely.
  expect(screen.getByRole('radio', { name: 'Claro' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(screen.getByRole('radio', { name: 'Escuro' }).props.accessibilityState).toMatchObject({
    checked: false,
  });
  await fireEvent.press(screen.getByRole('radio', { name: 'Escuro' }));
  // The report carries the option's value, "escuro", not its label "Escuro".
  expect(onChange).toHaveBeenCalledWith('escuro');
});

describe('pictures for the scheme', () => {
  test('the two logos are two pictures', () => {
    // If both files resolved to equal sources, the test below could not tell which logo was shown.
    expect(require('../../img/logo.png')).not.toEqual(require('../../img/logo-claro.png'));
  });

  // useLogo is a hook that depends on the scheme, so it has to be called in a component below the
  // provider.
  function Logo() {
    return <Image testID="logo" source={useLogo()} />;
  }
  test.each([
    ['light', 'logo-claro'],
    ['dark', 'logo'],
  ] as const)('the %s scheme shows the logo drawn for its background (%s)', async (s, file) => {
    await render(
      <ThemeProvider scheme={s}>
        <Logo />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('logo').props.source).toEqual(
      file === 'logo' ? require('../../img/logo.png') : require('../../img/logo-claro.png'),
    );
  });
});
