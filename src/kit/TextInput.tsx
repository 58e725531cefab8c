/*
 * Passes each edit through processEdit and hands the resulting text to the caller, who owns the
 * value. A rewritten edit is held in `rewritten` beside the value it was typed over, and covers
 * that value until another arrives. The render then takes one of three shapes: the bare native
 * input, the native input in a box with an error line, or the floating-label field. All three
 * share the same ref, change handler and shown text.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  TextInput as RNTextInput,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextStyle,
} from 'react-native';

import { log } from '../platform/log';
import { FloatingLabelField } from './FloatingLabelField';
import { getStringLimit, processEdit, shownText } from './textRules';
import { useStyles, useTheme } from './ThemeContext';
import { colors, fontSize as sizes, spacing, type Theme } from './theme';

export type KitTextInputProps = Omit<RNTextInputProps, 'onChange' | 'value' | 'style'> & {
  value?: unknown;
  onChange?: (text: string) => void;
  label?: string;
  style?: StyleProp<TextStyle>;
  color?: string;
  fontSize?: number;
  inputNative?: boolean;
  errorText?: string;
  /**
   * Applies to the floating-label look only; the native look writes its error in the theme's text
   * colour.
   */
  errorColor?: string;
  disabled?: boolean;
  limit?: number | string;
  mask?: string;
  money?: string;
};

export type TextInputHandle = {
  focus(): void;
  isFocused(): boolean;
  getStringLimit(text: string): string;
};

/**
 * The kit's text field, controlled: it shows `value` and reports every edit, after mask,
 * limit and money prefix, through `onChange`. Floating-label look by default, the platform's
 * plain box with `inputNative`.
 */
export const TextInput = forwardRef<TextInputHandle, KitTextInputProps>(
  function TextInput(props, ref) {
    const {
      value,
      onChange,
      label = '-',
      style,
      color,
      fontSize = 15,
      inputNative = false,
      errorText,
      errorColor,
      disabled = false,
      limit,
      mask,
      money,
      autoCapitalize = 'sentences',
      autoCorrect = false,
      ...rest
    } = props;
    const theme = useTheme();
    const styles = useStyles(makeStyles);
    const field = useRef<RNTextInput>(null);
    // A masked or prefix-stripped edit is shown at once, until the caller sends a new value.
    const [rewritten, setRewritten] = useState<{ text: string; forValue: unknown } | null>(null);

    // Rebuilt on each render for want of a dependency list, so getStringLimit uses the current
    // `limit`. Before the input is mounted, focus does nothing and isFocused answers false.
    useImperativeHandle(ref, () => ({
      focus: () => field.current?.focus(),
      isFocused: () => field.current?.isFocused() ?? false,
      getStringLimit: (text: string) => getStringLimit(text, limit),
    }));

    const handleChange = (input: string) => {
      if (!onChange) {
        log('NOT onChange');
        return;
      }
      const { text, rewrite } = processEdit(input, { mask, limit, money });
      onChange(text);
      // `value` here is still the one from before the edit. Say it is '12' and processEdit turns
      // '123' into '12-3': the field shows '12-3' while the value stays '12', and drops the
      // rewrite when the caller sends '12-3' or anything else.
      if (rewrite) setRewritten({ text, forValue: value });
    };

    // Once the caller sends a value of its own the rewrite is over, also if a later value
    // happens to equal the one it replaced.
    if (rewritten && !Object.is(rewritten.forValue, value)) setRewritten(null);
    // The comparison is repeated because the reset above takes effect only in the next pass; in
    // this one `rewritten` still holds the old text.
    const shown =
      rewritten && Object.is(rewritten.forValue, value) ? rewritten.text : shownText(value, money);
    const flat: TextStyle = { ...(StyleSheet.flatten(style) ?? {}) };
    const textColor = (flat.color as string | undefined) ?? color ?? theme.colors.text;
    // The style wins over the prop: a style with fontSize 20 gives 20, and with neither given the
    // size is 15.
    const textSize = flat.fontSize ?? fontSize;
    // Spread after `rest` in each shape, so an `editable` or `onChangeText` passed by the caller
    // cannot replace `disabled` or skip handleChange.
    const common = {
      autoCapitalize,
      autoCorrect,
      editable: !disabled,
      onChangeText: handleChange,
    };

    if (inputNative && !errorText) {
      return (
        <RNTextInput
          ref={field}
          selectionColor={textColor}
          placeholderTextColor={textColor}
          underlineColorAndroid={colors.transparent}
          {...rest}
          {...common}
          style={[flat, styles.noPadding]}
          value={shown}
        />
      );
    }

    // Reached only with a non-empty error. The caller's style moves to the surrounding box, and
    // the input inside takes plainWithError instead.
    if (inputNative) {
      return (
        <View style={[flat, styles.noPadding]}>
          <RNTextInput
            ref={field}
            selectionColor={textColor}
            placeholderTextColor={textColor}
            underlineColorAndroid={colors.transparent}
            {...rest}
            {...common}
            style={styles.plainWithError}
            value={shown}
          />
          <Text style={styles.errorText}>{errorText}</Text>
        </View>
      );
    }

    // Text properties are kept off the container. The colour reaches the field as textColor;
    // alignment and weight are not passed on in this look.
    const { color: _c, textAlign: _a, fontWeight: _w, ...boxStyle } = flat;
    return (
      <FloatingLabelField
        ref={field}
        label={label}
        tintColor={textColor}
        baseColor={textColor}
        textColor={textColor}
        errorColor={errorColor ?? theme.colors.textMuted}
        error={errorText}
        {...rest}
        {...common}
        fontSize={textSize}
        value={shown}
        containerStyle={[styles.floatingContainer, boxStyle]}
      />
    );
  },
);

export const InputText = TextInput;
export default TextInput;

/**
 * noPadding is placed after the caller's style so that its zero wins over a `padding` given there;
 * floatingContainer comes before it, so a caller's marginTop replaces the negative one.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    noPadding: { padding: 0 },
    plainWithError: {
      color: t.colors.text,
      width: '100%',
      textAlign: 'left',
      fontWeight: 'normal',
    },
    errorText: {
      fontSize: sizes.mini,
      fontWeight: 'bold',
      color: t.colors.text,
      textAlign: 'left',
    },
    floatingContainer: { marginTop: -spacing.sm },
  });
