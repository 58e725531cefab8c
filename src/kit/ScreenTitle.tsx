// A screen's title as its top heading: it takes focus when the screen comes into view, so a
// keyboard or screen-reader user starts there. `hidden` keeps it for them alone, on a screen
// whose look has no title (the home feed, the login form).
import { useEffect } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { screenFocus } from '../platform/screenFocus';
import { SCREEN_TITLE_DATA } from '../platform/screenTitleMark';
import { Text } from './Text';
import { spacing } from './theme';

const titleMark = { dataSet: { [SCREEN_TITLE_DATA]: 'true' } } as object;

export type ScreenTitleProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  hidden?: boolean;
};

export function ScreenTitle({ children, style, numberOfLines, hidden }: ScreenTitleProps) {
  useEffect(() => screenFocus.titleShown(), []);
  return (
    <Text
      variant="title"
      role="heading"
      aria-level={1}
      {...titleMark}
      numberOfLines={numberOfLines}
      style={hidden ? styles.hidden : style}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight, still read: the usual clip of a visually hidden text.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -spacing.hair,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
