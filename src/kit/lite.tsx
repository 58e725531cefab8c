// Light primitives for the rows of long lists, whose rows come and go as the list scrolls.
// On the phone they are the toolkit's own View, Text and Pressable and the kit's Icon; in the
// browser (lite.web.tsx) the same elements without the components' own machinery, so that
// building a row as it scrolls into view costs little.
import type { ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Frame';

export type LiteViewProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type LiteTextProps = {
  style?: StyleProp<TextStyle>;
  /** 1: one line, cut with an ellipsis. */
  numberOfLines?: 1;
  accessibilityRole?: 'header';
  /** A run of text inside another LiteText: it takes the outer text's font and colour. */
  nested?: boolean;
  testID?: string;
  children?: ReactNode;
};

export type LitePressableProps = {
  onPress: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /** Added while the finger (or the mouse button) is down. */
  pressedStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type LiteIconProps = {
  name: string;
  fromFontFamily?: string;
  style?: StyleProp<TextStyle>;
};

export function LiteView({ style, testID, children }: LiteViewProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export function LiteText({
  style,
  numberOfLines,
  accessibilityRole,
  testID,
  children,
}: LiteTextProps) {
  return (
    <Text
      style={style}
      numberOfLines={numberOfLines}
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      {children}
    </Text>
  );
}

/** A button as a whole row. */
export function LitePressable({
  onPress,
  accessibilityLabel,
  style,
  pressedStyle,
  testID,
  children,
}: LitePressableProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}

export function LiteIcon({ name, fromFontFamily, style }: LiteIconProps) {
  return <Icon name={name} fromFontFamily={fromFontFamily} style={style} />;
}
