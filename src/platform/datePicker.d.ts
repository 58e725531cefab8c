// The modal date and time picker, behind one small interface: the community picker in a
// modal on the phone, the browser's own date/time inputs in a modal on the web.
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

// The platform files (datePicker.native.tsx, datePicker.web.tsx) provide the value. This is a
// declaration file, not datePicker.ts, because a bundler picks a plain .ts ahead of a .web.tsx.
export declare const DateTimePicker: ComponentType<DateTimePickerProps>;
