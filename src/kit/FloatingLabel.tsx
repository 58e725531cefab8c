// The moving label of a text field: in the line while `up` is false, small above it once
// true, moving between the two in 150 ms. On the phone an Animated text; in the browser a
// CSS transition (FloatingLabel.web.tsx), which keeps Animated out of the login form's script.
import { useEffect, useState } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

export type FloatingLabelProps = {
  up: boolean;
  /** The label's size in the line; above it, it is `small`. */
  fontSize: number;
  small: number;
  /** Its top in the line and above it. */
  top: number;
  topUp: number;
  style: StyleProp<TextStyle>;
  children: string;
};

export function FloatingLabel({
  up,
  fontSize,
  small,
  top,
  topUp,
  style,
  children,
}: FloatingLabelProps) {
  const [float] = useState(() => new Animated.Value(up ? 1 : 0));
  useEffect(() => {
    Animated.timing(float, { toValue: up ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [up, float]);
  return (
    <Animated.Text
      numberOfLines={1}
      pointerEvents="none"
      style={[
        style,
        {
          fontSize: float.interpolate({ inputRange: [0, 1], outputRange: [fontSize, small] }),
          top: float.interpolate({ inputRange: [0, 1], outputRange: [top, topUp] }),
        },
      ]}
    >
      {children}
    </Animated.Text>
  );
}
