import { format, isValid, parseISO } from 'date-fns';

/** A date-time of the server (ISO text or Unix seconds) as a date; none when unreadable. */
export function serverDate(value: string | number | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const date = typeof value === 'number' ? new Date(value * 1000) : parseISO(value);
  return isValid(date) ? date : null;
}

/** The medium date, " um " and the short time of the display language: "5. März 2024 um 09:30". */
export function serverDateText(value: string | number | null | undefined): string {
  const date = serverDate(value);
  return date ? `${format(date, 'PP')} um ${format(date, 'p')}` : '';
}

/** The medium date and time of the display language: "5. März 2024 09:30:00". */
export function serverDateTimeText(value: string | number | null | undefined): string {
  const date = serverDate(value);
  return date ? format(date, 'PPpp') : '';
}
