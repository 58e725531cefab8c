// The modal date and time picker of the phone (the community picker in a modal), behind one
// small interface; the web's is the kit's.
import type { ComponentType } from 'react';

export type DateTimePickerProps = {
  isVisible: boolean;
  mode: 'date' | 'time' | 'datetime';
  /** The starting choice. */
  date: Date;
  is24Hour?: boolean;
  /** Android's display ("calendar", "spinner", ...). */
  display?: string;
  onConfirm(date: Date): void;
  onCancel(): void;
};

// datePicker.native.tsx provides the value (on the web the kit draws its own picker). This is
// a declaration file, not datePicker.ts, because a bundler picks a plain .ts ahead of a
// platform file.
export declare const DateTimePicker: ComponentType<DateTimePickerProps>;
