/*
 * Draws the picker as a modal panel around one browser input and hands back an instant only when
 * OK is pressed. The typed text is the only state: each render derives the instant from it through
 * `fromInputValue`, and OK is enabled only while that gives a date. Nothing here closes the panel;
 * it stays up until the caller clears `isVisible`.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateTimePickerProps } from './datePicker';
import { fromInputValue, toInputValue } from './datePicker.convert';
import { DialogName } from '../kit/overlay/DialogName';
import { colors } from '../kit/theme';

const INPUT_TYPE = { date: 'date', time: 'time', datetime: 'datetime-local' } as const;

/** The browser's own date/time input in a small modal panel, since the phone picker draws nothing here. */
export function DateTimePicker(props: DateTimePickerProps) {
  // The text state lives in `WebPicker`, which unmounts while hidden, so each opening starts from
  // the current `date` and not from what a cancelled pick left behind.
  if (!props.isVisible) return null;
  return <WebPicker {...props} />;
}

function WebPicker({ mode, date, onConfirm, onCancel }: DateTimePickerProps) {
  const [text, setText] = useState(() => toInputValue(date, mode));
  // Null while the field is empty. The `date` prop supplies what the text lacks: in time mode
  // "14:30" on a base of 5 March gives 5 March, 14:30:00.
  const picked = fromInputValue(text, mode, date);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.area}>
        <DialogName name={mode === 'time' ? 'Escolher a hora' : 'Escolher a data'} />
        <View style={styles.panel} testID="web-date-picker">
          {createElement('input', {
            type: INPUT_TYPE[mode],
            value: text,
            autoFocus: true,
            'aria-label': mode === 'time' ? 'Hora' : 'Data',
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>CANCELAR</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={!picked}
              onPress={() => picked && onConfirm(picked)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, !picked && styles.disabled]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Plain CSS, since the input is a DOM element; `border-box` keeps padding and border within the
 * panel's width.
 */
const inputStyle = {
  fontSize: 18,
  padding: 10,
  border: `1px solid ${colors.inkBorder}`,
  borderRadius: 6,
  width: '100%',
  boxSizing: 'border-box',
  colorScheme: 'light',
};

const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.veil,
  },
  panel: {
    width: '91%',
    maxWidth: 360,
    backgroundColor: colors.panel,
    borderRadius: 8,
    padding: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { minWidth: 90, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: colors.verde, fontWeight: 'bold' },
  disabled: { opacity: 0.4 },
});
