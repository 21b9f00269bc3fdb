import { format } from 'date-fns';
import { de } from 'date-fns/locale/de';

/**
 * The calendar day of Unix seconds, as a local date. Birth dates are stored as UTC midnight of the day, so they
 * are read on the UTC calendar: in the device's zone a day west of UTC would show the
 * day before.
 */
export function timestampToDate(seconds: number): Date {
  const instant = new Date(seconds * 1000);
  return new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
}

/** A birth date of Unix seconds as a medium German date ("14.04.1986"); empty for none. */
export function birthDateText(seconds: number | null | undefined): string {
  return typeof seconds === 'number' && Number.isFinite(seconds) ? format(timestampToDate(seconds), 'P', { locale: de }) : '';
}
