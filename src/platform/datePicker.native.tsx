import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DateTimePickerProps } from './datePicker';

export function DateTimePicker({ display, ...props }: DateTimePickerProps) {
  return (
    <DateTimePickerModal
      {...props}
      display={display as 'default' | 'spinner' | 'calendar' | 'clock' | undefined}
    />
  );
}
