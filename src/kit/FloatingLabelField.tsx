import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  Platform,
  TextInput as RNTextInput,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useAutofilled } from './autofill';
import { FloatingLabel } from './FloatingLabel';
import { colorChannels } from './frameRules';
import { colors, fontSize as sizes, rgba, spacing } from './theme';

/**
 * The text colour, faded, so that a placeholder never reads as typed text; at 0.7 it still
 * reads at 4.5 : 1 on the scheme's backgrounds (at 0.5 black on white gave 3.9).
 */
export function placeholderColor(textColor: string): string {
  const rgb = colorChannels(textColor);
  return rgb ? rgba(rgb, 0.7) : textColor;
}

export type FloatingLabelFieldProps = TextInputProps & {
  label: string;
  tintColor: string;
  baseColor: string;
  textColor: string;
  errorColor: string;
  error?: string;
  fontSize?: number;
  containerStyle?: StyleProp<ViewStyle>;
};

const LABEL_SMALL = 12;
const LINE_TOP = 20;

// A text field whose label sits in the line while the field is empty and floats above it
// once the field has focus or text; an underline under it and the error text below.
export const FloatingLabelField = forwardRef<RNTextInput, FloatingLabelFieldProps>(
  function FloatingLabelField(props, ref) {
    const {
      label,
      tintColor,
      baseColor,
      textColor,
      errorColor,
      error,
      fontSize = 15,
      containerStyle,
      style,
      value,
      onFocus,
      onBlur,
      editable,
      placeholder,
      ...rest
    } = props;
    const input = useRef<RNTextInput>(null);
    useImperativeHandle(ref, () => input.current as RNTextInput);
    const [focused, setFocused] = useState(false);
    // Up whenever the field holds text, however it came: typed, given, or filled by the browser.
    const autofilled = useAutofilled(input);
    const up = focused || !!value || autofilled;
    const lineColor = error ? errorColor : focused ? tintColor : baseColor;
    const labelColor = error ? errorColor : focused ? tintColor : baseColor;
    const handleFocus: TextInputProps['onFocus'] = (e) => {
      setFocused(true);
      onFocus?.(e);
    };
    const handleBlur: TextInputProps['onBlur'] = (e) => {
      setFocused(false);
      onBlur?.(e);
    };

    return (
      <View style={[styles.container, containerStyle]}>
        <FloatingLabel
          up={up}
          fontSize={fontSize}
          small={LABEL_SMALL}
          top={LINE_TOP + 6}
          topUp={2}
          style={[styles.label, { color: labelColor }]}
        >
          {label}
        </FloatingLabel>
        <RNTextInput
          // Its line shows the focus: the page's ring stays off it.
          {...OWN_FOCUS}
          ref={input}
          {...rest}
          editable={editable}
          // The placeholder would sit under the label while the label is in the line.
          placeholder={up ? placeholder : undefined}
          placeholderTextColor={rest.placeholderTextColor ?? placeholderColor(textColor)}
          value={value}
          onFocus={handleFocus}
          onBlur={handleBlur}
          underlineColorAndroid={colors.transparent}
          selectionColor={tintColor}
          style={[styles.input, { color: textColor, fontSize }, style]}
        />
        <View
          style={[
            styles.line,
            { backgroundColor: lineColor, height: focused ? 2 : StyleSheet.hairlineWidth * 2 },
          ]}
        />
        {error ? <Text style={[styles.error, { color: errorColor }]}>{error}</Text> : null}
      </View>
    );
  },
);

/** Marks a field that draws its own focus, so that the page's focus ring leaves it. */
export const OWN_FOCUS = { dataSet: { ownFocus: 'true' } } as object;

const styles = StyleSheet.create({
  container: { paddingTop: LINE_TOP },
  label: { position: 'absolute', left: 0, right: 0 },
  input: {
    paddingVertical: spacing.s,
    paddingHorizontal: 0,
    width: '100%',
    minHeight: 36,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  line: { width: '100%' },
  error: { fontSize: sizes.small, marginTop: spacing.xs },
});
