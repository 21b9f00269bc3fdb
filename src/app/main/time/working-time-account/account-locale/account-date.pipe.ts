import { Pipe, PipeTransform } from '@angular/core';
import { format, isValid, parseISO } from 'date-fns';
import { de } from 'date-fns/locale/de';

/** The date and time styles the account's pages show, by the names of the display styles. */
export type AccountDateStyle = 'EEE' | 'mediumDate' | 'shortTime' | 'medium' | 'MMMM y';

const PATTERNS: Record<AccountDateStyle, string> = {
  EEE: 'EEE',
  mediumDate: 'dd.MM.yyyy',
  shortTime: 'HH:mm',
  medium: 'dd.MM.yyyy, HH:mm:ss',
  'MMMM y': 'MMMM y',
};

const MILLISECONDS = /^-?\d+$/;

/** A point in time from a date, milliseconds, or a server text (ISO form, or what the browser reads); null when it is none. */
function toDate(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined) {
    return null;
  }
  if (typeof value !== 'string') {
    const date = new Date(value);
    return isValid(date) ? date : null;
  }
  const text = value.trim();
  if (text === '') {
    return null;
  }
  if (MILLISECONDS.test(text)) {
    return toDate(Number(text));
  }
  // ISO dates without a time are days of the local calendar, as the server means them.
  const iso = parseISO(text);
  if (isValid(iso)) {
    return iso;
  }
  const read = new Date(text);
  return isValid(read) ? read : null;
}

/**
 * A date or time in German in one of the account's styles ("Di.", "05.03.2024", "09:07",
 * "05.03.2024, 09:07:09", "März 2024"), in local time. Nothing for a value that is no
 * point in time, so that a bad server text leaves the rest of the page standing.
 */
export function formatAccountDate(value: Date | string | number | null | undefined, style: AccountDateStyle): string {
  const date = toDate(value);
  return date ? format(date, PATTERNS[style], { locale: de }) : '';
}

/** `formatAccountDate` in templates: `{{ day.day | accountDate: 'mediumDate' }}`. */
@Pipe({ name: 'accountDate' })
export class AccountDatePipe implements PipeTransform {
  transform(value: Date | string | number | null | undefined, style: AccountDateStyle): string {
    return formatAccountDate(value, style);
  }
}
