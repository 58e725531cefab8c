import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DateTimePickerProps } from './datePicker';
import { startOfPickedDay } from './datePicker.convert';

export function DateTimePicker({ display, onConfirm, ...props }: DateTimePickerProps) {
  return (
    <DateTimePickerModal
      {...props}
      onConfirm={(d) => onConfirm(props.mode === 'date' ? startOfPickedDay(d) : d)}
      display={display as 'default' | 'spinner' | 'calendar' | 'clock' | undefined}
    />
  );
}
