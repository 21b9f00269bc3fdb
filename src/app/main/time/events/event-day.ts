import { format } from 'date-fns';
import { toDate } from '../../../core/date-util/display-dates';

/** A calendar day, without time or zone. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

function isUtcMidnight(date: Date): boolean {
  return date.getUTCHours() === 0 && date.getUTCMinutes() === 0 && date.getUTCSeconds() === 0 && date.getUTCMilliseconds() === 0;
}

/**
 * The calendar day of an event date. The server holds event dates as 00:00 UTC of their
 * day; read in local time such a date would move to the day before west of UTC, so it is
 * read in UTC. Any other point in time is the local day it falls on.
 */
export function eventDay(value: string | number | null | undefined): CalendarDay | null {
  const date = toDate(value);
  if (!date) {
    return null;
  }
  return isUtcMidnight(date)
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of the day, for counting the months left. */
export function localMidnight(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** "dd.MM.yyyy" of the day. */
export function dayText(day: CalendarDay | null): string {
  return day ? format(localMidnight(day), 'dd.MM.yyyy') : '';
}

/** The day as the calendar control's value ("yyyy-MM-dd"). */
export function pickerValue(day: CalendarDay | null): string | undefined {
  return day ? format(localMidnight(day), 'yyyy-MM-dd') : undefined;
}

/**
 * The day the calendar control reports ("yyyy-MM-dd", possibly with a local time after it);
 * null for anything else.
 */
export function dayFromPicker(value: unknown): CalendarDay | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!match) {
    return null;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day ? { year, month, day } : null;
}

/** The day as the server takes it: 00:00 UTC of that day ("2027-01-05T00:00:00.000Z"). */
export function utcMidnightText(day: CalendarDay): string {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).toISOString();
}
