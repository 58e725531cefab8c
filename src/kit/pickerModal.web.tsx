// The date and time picker on the web, drawn with the kit: the phone's picker draws nothing here.
import { createElement, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { DateTimePickerProps } from '../platform/datePicker';
import { fromInputValue, toInputValue } from '../platform/datePicker.convert';
import { Button } from './Button';
import { DialogName } from './overlay/DialogName';
import { useStyles, useTheme } from './ThemeContext';
import { fontSize, spacing, type Theme } from './theme';

/**
 * Keyed by the picker's mode, with the value used as the input's type attribute: 'datetime' has to
 * become 'datetime-local', the name HTML gives that field.
 */
const INPUT_TYPE = { date: 'date', time: 'time', datetime: 'datetime-local' } as const;

/** The browser's own date/time input in a small modal panel, since the phone picker draws nothing here. */
export function DateTimePicker(props: DateTimePickerProps) {
  // Closing unmounts WebPicker and drops its typed text, so each opening starts again from the
  // `date` prop. The state lives in that inner component for this reason.
  if (!props.isVisible) return null;
  return <WebPicker {...props} />;
}

function WebPicker({ mode, date, onConfirm, onCancel }: DateTimePickerProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  // The initializer runs on mount only: a new `date` or `mode` passed while the panel is open does
  // not rewrite the text.
  const [text, setText] = useState(() => toInputValue(date, mode));
  // Worked out from the text on every render, so it cannot lag behind the field. While it is
  // falsy, OK is disabled and its handler does nothing.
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
            // Typing changes only this local text; the caller hears of a value through onConfirm,
            // when OK is pressed.
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: {
              fontSize: fontSize.heading,
              padding: spacing.ms,
              border: `1px solid ${theme.colors.border}`,
              borderRadius: 6,
              width: '100%',
              boxSizing: 'border-box',
              // The browser's own calendar and clock follow the scheme too.
              colorScheme: theme.scheme,
              color: theme.colors.text,
              backgroundColor: theme.colors.surface,
            },
          })}
          <View style={styles.buttons}>
            <Button variant="link" title="CANCELAR" onPress={onCancel} style={styles.button} />
            <Button
              variant="link"
              title="OK"
              disabled={!picked}
              onPress={() => picked && onConfirm(picked)}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel takes 91% of the window until maxWidth stops it: 300 px wide gives 273, while 400
 * would give 364 and is held at 360.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    area: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.colors.veil,
    },
    panel: {
      width: '91%',
      maxWidth: 360,
      backgroundColor: t.colors.panel,
      borderRadius: 8,
      padding: spacing.lg,
    },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.lg },
    button: { minWidth: 90 },
  });
