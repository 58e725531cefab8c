/*
 * Draws the label directly at the size and top that `up` selects, with no animation state, and
 * leaves the movement between the two to a CSS transition.
 */
import { Text, type TextStyle } from 'react-native';

import type { FloatingLabelProps } from './FloatingLabel';

// The browser moves the label itself.
const transition = {
  transitionProperty: 'font-size, top',
  transitionDuration: '150ms',
  transitionTimingFunction: 'ease-in-out',
} as TextStyle;

export function FloatingLabel({
  up,
  fontSize,
  small,
  top,
  topUp,
  style,
  children,
}: FloatingLabelProps) {
  // The computed size and top come last, so the caller's style can't override them.
  return (
    <Text
      numberOfLines={1}
      pointerEvents="none"
      style={[style, transition, { fontSize: up ? small : fontSize, top: up ? topUp : top }]}
    >
      {children}
    </Text>
  );
}
