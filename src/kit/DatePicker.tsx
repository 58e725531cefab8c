/*
 * Draws a one-line field whose text is worked out from `value` at each render, and edits it
 * through the platform's picker. The date itself stays with the caller; the state set here is only
 * whether the picker is open. Pressing the field opens the picker, and confirming closes it, turns
 * the picked `Date` into a value and its text, and hands both to `onChange`. The field shows the
 * new date once the caller passes it back as `value`.
 */
import { useState } from 'react';
import {
  Animated,
  Pressable,
  Image as RNImage,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DateTimePicker } from './pickerModal';
import { log } from '../platform/log';
import { useFieldLabel, type LabelTimes } from './fieldLabel';
import { getDateBr, handleDatePicked, initialPick, pickerMode, type DateMode } from './dateRules';
import { validarValue } from './selectRules';
import { Text } from './Text';
import { useStyles, useTheme } from './ThemeContext';
import { spacing, type Theme } from './theme';

const erase = require('./img/erase.png');
const DATE_LABEL: LabelTimes = { shrink: [300, 200], grow: [300, 300] };

export type DatePickerProps = {
  label?: string;
  value?: unknown;
  /**
   * The one mode goes to the shown text, the picker's kind, its starting date and the reported
   * value, so these must keep receiving the same `time`.
   */
  time?: DateMode;
  onChange?: (value?: string, shown?: string) => void;
  placeholder?: string;
  style?: StyleProp<TextStyle>;
  disabled?: boolean;
  /**
   * The clear button is drawn only when this is exactly `true` and `value` is truthy; clearing
   * calls `onChange` with undefined for both arguments.
   */
  disabledClear?: boolean;
  datePickerModeAndroid?: string;
  [other: string]: unknown;
};

const defaultOnChange = () => log('onChange');

/** A date (or time, or date-and-time) field that opens the platform's picker in a modal. */
export function DatePicker({
  label = '-',
  value,
  time,
  onChange = defaultOnChange,
  placeholder = '',
  style,
  disabled = false,
  disabledClear,
  datePickerModeAndroid = 'calendar',
}: DatePickerProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const ink = theme.colors.text;
  const [showing, setShowing] = useState(false);
  const shown = getDateBr(value, time);
  // A placeholder counts as content in both flags: with no value and the placeholder "Data", both
  // are true, since that text then stands in the field.
  const labelStyle = useFieldLabel(
    value,
    placeholder,
    validarValue(value) || placeholder !== '',
    DATE_LABEL,
    shown !== '' || placeholder !== '',
  );

  const showDateTimePicker = () => setShowing(true);
  const hideDateTimePicker = () => setShowing(false);
  const onConfirm = (picked: Date) => {
    // Closing comes first and outside the `try`, so the picker is dismissed even when the
    // conversion or the caller's `onChange` throws; either error ends in the log.
    hideDateTimePicker();
    try {
      const { value: reported, shown } = handleDatePicked(picked, time);
      onChange(reported, shown);
    } catch (e) {
      log('DatePicker', e);
    }
  };

  // Flattened to read a single `color` out of nested styles; it tints the label, the text and the
  // clear icon, with `ink` where the style has none.
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  return (
    <View style={[styles.field, style as StyleProp<ViewStyle>]}>
      <Pressable
        testID="date-picker"
        accessibilityRole="button"
        disabled={disabled}
        onPress={showDateTimePicker}
        style={styles.pressArea}
      >
        <Animated.Text numberOfLines={1} style={{ ...labelStyle, color: flat.color ?? ink }}>
          {label}
        </Animated.Text>
        {placeholder !== '' && shown === '' ? (
          <Text numberOfLines={1} style={{ color: flat.color ?? ink }}>
            {placeholder}
          </Text>
        ) : null}
        {shown !== '' ? (
          <Text numberOfLines={1} style={{ color: flat.color ?? ink }}>
            {shown}
          </Text>
        ) : null}
      </Pressable>
      {disabledClear === true && value ? (
        // Beside the field, not inside it: a button inside a button is not allowed on the web.
        <Pressable
          testID="date-clear"
          accessibilityRole="button"
          accessibilityLabel="Limpar"
          hitSlop={10}
          onPress={() => onChange(undefined, undefined)}
        >
          <RNImage source={erase} style={[styles.erase, { tintColor: flat.color ?? ink }]} />
        </Pressable>
      ) : null}
      <DateTimePicker
        isVisible={showing}
        mode={pickerMode(time)}
        date={initialPick(value, time)}
        is24Hour
        display={datePickerModeAndroid}
        onConfirm={onConfirm}
        onCancel={hideDateTimePicker}
      />
    </View>
  );
}

export default DatePicker;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    field: {
      width: '100%',
      height: 45,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: 0.8,
      borderBottomColor: t.colors.border,
      paddingRight: spacing.xs,
      marginTop: spacing.xs,
    },
    pressArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
    erase: { width: 20, height: 20 },
  });
