import { format, isValid, parseISO } from 'date-fns';

// Fixed day pattern of the headings and titles; the others follow the date locale set at start.
const DAY_PATTERN = 'dd.MM.yyyy';
const TIME_OF_DAY_PATTERN = 'pp';
const DATE_TIME_PATTERN = 'PPpp';

function toDate(value: string | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const date = value instanceof Date ? value : parseISO(value);
  return isValid(date) ? date : null;
}

function formatted(value: string | Date | null | undefined, pattern: string): string {
  const date = toDate(value);
  return date ? format(date, pattern) : '';
}

/** Whether both date-times fall on the same calendar day in local time; false when either is missing or unreadable. */
export function isSameShiftDay(a: string | Date | null | undefined, b: string | Date | null | undefined): boolean {
  const first = toDate(a);
  const second = toDate(b);
  return (
    first !== null &&
    second !== null &&
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

/** "dd.MM.yyyy"; empty for a missing or unreadable value. */
export function shiftDay(value: string | Date | null | undefined): string {
  return formatted(value, DAY_PATTERN);
}

/** Time of day with seconds, in the locale's medium format. */
export function shiftTimeOfDay(value: string | Date | null | undefined): string {
  return formatted(value, TIME_OF_DAY_PATTERN);
}

/** Date and time with seconds, in the locale's medium formats. */
export function shiftDateTime(value: string | Date | null | undefined): string {
  return formatted(value, DATE_TIME_PATTERN);
}

/** The end of a span: only its time when it lies on the begin's day, otherwise date and time. */
export function shiftEnd(from: string | null | undefined, to: string | null | undefined): string {
  return isSameShiftDay(from, to) ? shiftTimeOfDay(to) : shiftDateTime(to);
}
