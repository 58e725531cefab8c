/*
 * Checks the small drawing pieces of the kit and the plain rules behind them. The rules for status
 * bar content, shadow and spinner size are called directly with the platform as an argument, so
 * one run covers several systems. The components are rendered and their flattened style is read,
 * which shows whether the caller's style or the kit's own wins. No state is shared between the
 * tests.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Icon, Image, Progress, TitleBar, View } from '..';
import { SharedStyles } from '../SharedStyles';
import { colors } from '../theme';
import { shadowByElevation, spinnerSize, statusBarContent } from '../frameRules';

describe('status bar content follows the background brightness', () => {
  test.each([
    ['white', 'dark-content'],
    ['#fff', 'dark-content'],
    ['rgb(249,203,30)', 'light-content'], // blue channel 30
    ['rgba(200,200,200,0.5)', 'dark-content'],
    ['#7e7e7e', 'dark-content'],
    ['#7d7d7d', 'light-content'], // 125 is not above 125
    [undefined, 'light-content'],
  ])('%s gives %s', (bg, content) => {
    // In these rows the blue channel decides: 249 and 203 are high, yet blue 30 gives light
    // content. 0x7e is 126, just above the limit, and gives dark.
    expect(statusBarContent(bg)).toBe(content);
  });

  test('TitleBar with the shared style is 50 tall (no status bar here) and dark on white', async () => {
    await render(
      <TitleBar style={SharedStyles.titlebar} removeShadow>
        <Text>Título</Text>
      </TitleBar>,
    );
    const bar = StyleSheet.flatten(screen.getByTestId('titlebar').props.style);
    expect(bar.height).toBe(50);
    expect(bar.backgroundColor).toBe(colors.white);
    expect(screen.getByText('Título')).toBeTruthy();
  });
});

describe('shadow by elevation', () => {
  test('elevation 1 is stronger than 5; none without elevation', () => {
    // On Android the scale is turned round: 1 becomes 5 and 5 becomes 1.
    expect(shadowByElevation(1, 'android')).toEqual({ elevation: 5 });
    expect(shadowByElevation(5, 'android')).toEqual({ elevation: 1 });
    // On iOS there is no single elevation number to compare, so the opacity stands for the
    // strength of the shadow.
    expect(shadowByElevation(1, 'ios')?.shadowOpacity).toBeGreaterThan(
      shadowByElevation(5, 'ios')?.shadowOpacity as number,
    );
    // A missing elevation and 0 both give null, which a style list accepts and skips.
    expect(shadowByElevation(undefined, 'ios')).toBeNull();
    expect(shadowByElevation(0, 'android')).toBeNull();
  });

  test('View puts the caller style over the shadow', async () => {
    await render(<View testID="v" elevation={1} style={{ shadowOpacity: 0.1 }} />);
    // Flattening lets the last entry win, so where the shadow sets an opacity too, 0.1 is read
    // only if the caller's style comes after it.
    expect(StyleSheet.flatten(screen.getByTestId('v').props.style).shadowOpacity).toBe(0.1);
  });
});

describe('Progress', () => {
  test.each([
    [40, 'android', 40],
    [undefined, 'android', 50],
    [40, 'ios', 'small'],
    [50, 'ios', 'small'],
    [51, 'web', 'large'],
  ])('height %s on %s gives size %s', (height, os, size) => {
    // Android takes the number itself, with 50 when none is given. The other systems get a word:
    // 50 is still small, 51 is large.
    expect(spinnerSize(height, os)).toBe(size);
  });

  test('takes none of the caller style but its colour', async () => {
    await render(<Progress style={{ width: 40, height: 40, color: 'white', margin: 30 }} />);
    const spinner = screen.getByTestId('progress-spinner');
    expect(spinner.props.color).toBe('white');
    // This is the size the table above gives for a height of 40 on iOS.
    expect(spinner.props.size).toBe('small');
  });
});

describe('Image', () => {
  const box = { width: 80, height: 60, backgroundColor: 'rgb(200,0,0)' };

  test.each([
    ['a record without uri', { uri: undefined }],
    ['an empty uri', { uri: '' }],
    ['no source', undefined],
  ])('with %s keeps its box, background and children', async (_n, source) => {
    // None of the three sources holds an address to load, so the component has to act as a plain
    // 80 by 60 box and still draw its children.
    await render(
      <Image testID="img" source={source} style={box}>
        <Text>legenda</Text>
      </Image>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('img').props.style);
    expect(style).toMatchObject(box);
    expect(screen.getByText('legenda')).toBeTruthy();
  });

  test('with a picture the background turns transparent', async () => {
    await render(<Image testID="img" source={{ uri: 'https://x/y.png' }} style={box} />);
    const img = screen.getByTestId('img');
    expect(img.props.source).toEqual({ uri: 'https://x/y.png' });
    // The same box keeps its red background in the rows above; here a picture is present and the
    // colour must not show behind it.
    expect(StyleSheet.flatten(img.props.style).backgroundColor).toBe('transparent');
  });

  test('widthScreen without a style gets no window width', async () => {
    await render(<Image testID="img" widthScreen source={{ uri: 'https://x/y.png' }} />);
    // Flattening a missing style gives undefined, hence the optional access to the width.
    expect(StyleSheet.flatten(screen.getByTestId('img').props.style)?.width).toBeUndefined();
  });
});

describe('Icon', () => {
  const fontOf = () => {
    const glyph = screen.getByTestId('icon-glyph');
    return StyleSheet.flatten(glyph.props.style).fontFamily;
  };

  test.each([
    ['Material Design Icons', 'chevron-left', 'alvofx-mdi'],
    ['Material Icons', 'keyboard_backspace', 'alvofx-mi'],
    ['Font Awesome', 'keyboard_backspace', 'alvofx-mi'],
    ['', 'notifications_active', 'alvofx-mi'],
  ])('family %j with %s draws from the %s font', async (family, name, font) => {
    // The last two rows name an unlisted family and an empty one; both end in the alvofx-mi font,
    // where those glyph names are found.
    await render(
      <Icon fromFontFamily={family} name={name} style={{ fontSize: 30, color: 'red' }} />,
    );
    expect(fontOf()).toBe(font);
  });

  test('a name the font lacks draws an empty box of the icon size', async () => {
    await render(<Icon name="no-such-icon" style={{ fontSize: 30 }} />);
    // The blank takes its sides from the font size of 30, so a missing glyph does not shift what
    // stands beside it. The exact match also rules out further style entries.
    expect(StyleSheet.flatten(screen.getByTestId('icon-blank').props.style)).toEqual({
      width: 30,
      height: 30,
    });
  });
});
