import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, TextInput, type KitTextInputProps, type TextInputHandle } from '../../kit';
import { OWN_FOCUS } from '../../kit/FloatingLabelField';

type Props = Omit<KitTextInputProps, 'inputNative'> & {
  /** The box around the field: its line or frame. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Laid over the box while the field has the focus; without it, a green line is drawn. */
  focusedStyle?: StyleProp<ViewStyle>;
};

// A plain field of the account forms. The box shows the focus itself (a thicker line in
// the brand's green) in place of the browser's rectangular ring, which sits badly on the
// underlined fields of the dark pages.
export const AccountField = forwardRef<TextInputHandle, Props>(function AccountField(
  { containerStyle, focusedStyle, style, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[containerStyle, focused && focusedStyle]}>
      <TextInput
        ref={ref}
        inputNative
        accessibilityLabel={rest.placeholder}
        {...OWN_FOCUS}
        {...rest}
        style={[style, noRing]}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
      />
      {focused && !focusedStyle ? <View testID="focus-line" style={styles.focusLine} /> : null}
    </View>
  );
});

// The box draws the focus, so the browser's own ring is switched off.
const noRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  // Over the box's own line, so that the text does not move when the focus comes.
  focusLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -1,
    height: 2,
    backgroundColor: palette.verde,
  },
});
