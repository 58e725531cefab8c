import dayjs from 'dayjs';
// Imported as a value and handed to dayjs: an import for its effect alone would be dropped
// from a tree-shaken export.
import ptBr from 'dayjs/locale/pt-br';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

// Pure rules of the date field: what a value stands for, what it shows, what a pick reports.

dayjs.extend(utc);
dayjs.extend(customParseFormat);
dayjs.locale(ptBr);

export const SHIFT_HOURS = 5;
export const FORMAT_DATE = 'DD/MM/YYYY';
export const FORMAT_TIME = 'HH:mm';
export const FORMAT_DATE_TIME = 'DD/MM/YYYY HH:mm';

/** none: date only; "timeOnly": time only; any other true value: date and time. */
export type DateMode = unknown;
export type PickerMode = 'date' | 'time' | 'datetime';

export function pickerMode(time: DateMode): PickerMode {
  if (time === 'timeOnly') return 'time';
  return time ? 'datetime' : 'date';
}

/** The instant a value stands for: today at "HH:mm" in time-only mode, else the value itself. */
export function getDate(value: unknown, time?: DateMode): Date {
  if (pickerMode(time) === 'time') {
    const today = dayjs().format(FORMAT_DATE);
    return dayjs(`${today} ${value || '00:00'}`, FORMAT_DATE_TIME).toDate();
  }
  if (value instanceof Date) return value;
  return dayjs(value as string).toDate();
}

/** The text the field shows for a value ("" for none or for a value that is no date). */
export function getDateBr(value: unknown, time?: DateMode): string {
  if (value === undefined || value === null || value === '') return '';
  const d = dayjs(getDate(value, time));
  if (!d.isValid()) return '';
  switch (pickerMode(time)) {
    case 'time':
      return d.format(FORMAT_TIME);
    case 'datetime':
      return d.format(FORMAT_DATE_TIME);
    default:
      return d.utc().add(SHIFT_HOURS, 'hour').format(FORMAT_DATE);
  }
}

/** What a confirmed pick reports: (reported value, shown text). */
export function handleDatePicked(picked: Date, time?: DateMode): { value: string; shown: string } {
  const iso = picked.toISOString();
  const mode = pickerMode(time);
  const shown = mode === 'time' ? dayjs(picked).format(FORMAT_TIME) : getDateBr(iso, time);
  if (mode === 'time') return { value: shown, shown };
  if (mode === 'date') {
    return { value: dayjs(picked).add(SHIFT_HOURS, 'hour').toDate().toISOString(), shown };
  }
  return { value: iso, shown };
}

/**
 * The picker's starting instant: the value's when it has one, else now; a time-only field
 * without a value starts at 00:00 today.
 */
export function initialPick(value: unknown, time?: DateMode, now: Date = new Date()): Date {
  if (!value && pickerMode(time) !== 'time') return now;
  const d = getDate(value, time);
  return isNaN(d.getTime()) ? now : d;
}
