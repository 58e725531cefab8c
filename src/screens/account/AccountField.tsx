import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SharedStyles, TextInput, type KitTextInputProps, type TextInputHandle } from '../../kit';

type Props = Omit<KitTextInputProps, 'inputNative'> & {
  /** The box around the field: its line or frame. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Laid over the box while the field has the focus. */
  focusedStyle?: StyleProp<ViewStyle>;
};

// A plain field of the account forms. The box shows the focus itself (a thicker line in
// the brand's green) in place of the browser's rectangular ring, which sits badly on the
// underlined fields of the dark pages.
export const AccountField = forwardRef<TextInputHandle, Props>(function AccountField(
  { containerStyle, focusedStyle = styles.focused, style, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[containerStyle, focused && focusedStyle]}>
      <TextInput
        ref={ref}
        inputNative
        accessibilityLabel={rest.placeholder}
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
    </View>
  );
});

// The box draws the focus, so the browser's own ring is switched off.
const noRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  focused: { borderBottomWidth: 2, borderBottomColor: SharedStyles.verde },
});
