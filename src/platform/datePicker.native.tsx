/*
 * Wraps the community modal picker, passing most props straight through.
 */
import { Platform } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DateTimePickerProps } from './datePicker';
import { startOfPickedDay } from './datePicker.convert';

type AndroidDisplay = 'default' | 'spinner' | 'calendar' | 'clock';

/**
 * `display` and `onConfirm` are taken out of the props because both go on altered: date mode
 * confirms 00:00 of the picked day, other modes the instant as given.
 */
export function DateTimePicker({ display, onConfirm, ...props }: DateTimePickerProps) {
  return (
    <DateTimePickerModal
      {...props}
      onConfirm={(d) => onConfirm(props.mode === 'date' ? startOfPickedDay(d) : d)}
      // Android's display names mean nothing to the iOS picker, which rejects them.
      display={Platform.OS === 'android' ? (display as AndroidDisplay | undefined) : undefined}
    />
  );
}
