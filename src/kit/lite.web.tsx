// The light row primitives in the browser: elements made as react-native-web makes them for
// View and Text (the same base styles, the same style sheets), without the components'
// hooks and wrappers. Rows of a long list are built and let go as it scrolls; this keeps that
// cheap (see `npm run bench:alerts`).
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as element } from 'react-native-web';

import { fontFamilyOf, glyphText, loadIconFonts } from './icons/IconFont';
import { colors } from './theme';
import type { LiteIconProps, LitePressableProps, LiteTextProps, LiteViewProps } from './lite';

const base = StyleSheet.create({
  // As react-native-web's View and Text.
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: colors.transparent,
    border: `0 solid ${colors.black}`,
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
  text$raw: {
    backgroundColor: colors.transparent,
    border: `0 solid ${colors.black}`,
    boxSizing: 'border-box',
    color: colors.black,
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object,
  inner$raw: {
    backgroundColor: colors.transparent,
    border: `0 solid ${colors.black}`,
    boxSizing: 'border-box',
    color: 'inherit',
    display: 'inline',
    font: 'inherit',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'inherit',
    textDecoration: 'none',
    whiteSpace: 'inherit',
    wordWrap: 'break-word',
  } as object,
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as object,
  button: { cursor: 'pointer', textAlign: 'left' } as object,
  icon: { fontWeight: 'normal', fontStyle: 'normal' },
});

export function LiteView({ style, testID, children }: LiteViewProps) {
  return element('div', { style: [base.view$raw, style], testID, children });
}

export function LiteText({
  style,
  numberOfLines,
  accessibilityRole,
  nested,
  testID,
  children,
}: LiteTextProps) {
  if (nested) return element('span', { style: [base.inner$raw, style], testID, children });
  return element('div', {
    style: [base.text$raw, numberOfLines === 1 && base.oneLine, style],
    dir: 'auto',
    role: accessibilityRole === 'header' ? 'heading' : undefined,
    'aria-level': accessibilityRole === 'header' ? 2 : undefined,
    testID,
    children,
  });
}

/** A real button (keyboard and screen readers treat it as one), the row inside it. */
export function LitePressable({
  onPress,
  accessibilityLabel,
  style,
  pressedStyle,
  testID,
  children,
}: LitePressableProps) {
  const [pressed, setPressed] = useState(false);
  const up = () => setPressed(false);
  return element('div', {
    role: 'button',
    type: 'button',
    accessibilityLabel,
    testID,
    style: [base.view$raw, base.button, style, pressed && pressedStyle],
    onClick: onPress,
    onPointerDown: () => setPressed(true),
    onPointerUp: up,
    onPointerLeave: up,
    onPointerCancel: up,
    children,
  });
}

// The icon fonts, in case no kit Icon has asked for them yet.
let fontsAsked = false;

/** The icon's glyph as a character of its font. */
export function LiteIcon({ name, fromFontFamily, style }: LiteIconProps) {
  if (!fontsAsked) {
    fontsAsked = true;
    loadIconFonts();
  }
  return element('div', {
    style: [base.text$raw, style, base.icon, { fontFamily: fontFamilyOf(fromFontFamily) }],
    'aria-hidden': true,
    children: glyphText(name, fromFontFamily),
  });
}
