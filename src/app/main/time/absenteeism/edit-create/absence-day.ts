// An absence day travels as the Unix seconds of 00:00 UTC of its calendar day, so that
// it names the same day in every time zone.

import { calendarDayFromPicker, calendarDayFromSeconds } from '../../../../core/date-util/calendar-day';

const MS_PER_MINUTE = 60_000;

/**
 * Today as an absence day: the calendar day the device's clock shows at `now`, as 00:00
 * UTC of that day. `offsetMinutes` is the zone's offset in the sense of
 * `Date.getTimezoneOffset` (minutes to add to local time for UTC: -60 in Berlin in
 * winter, 300 in New York).
 */
export function todayAsAbsenceDay(now: Date = new Date(), offsetMinutes: number = now.getTimezoneOffset()): number {
  const local = new Date(now.getTime() - offsetMinutes * MS_PER_MINUTE);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) / 1000;
}

/**
 * The day a date picker shows: the calendar date written at the start of its value
 * ("2024-03-05", "2024-03-05T10:00:00+01:00"), whatever time or zone follows it.
 * Null for no value or one that is no date.
 */
export const absenceDayFromPicker = calendarDayFromPicker;

/** A stored day as the server sends it, put on 00:00 UTC of its UTC date; null when it is no number. */
export const absenceDayFromStored = calendarDayFromSeconds;

/** The ISO text of the day's instant, for the date picker; undefined for no day. */
export function absenceDayToPicker(day: number | null | undefined): string | undefined {
  return typeof day === 'number' && Number.isFinite(day) ? new Date(day * 1000).toISOString() : undefined;
}

/** The years the date pickers offer: 2000 up to nine years after `year`. */
export function absenceYears(year: number = new Date().getFullYear()): number[] {
  const years: number[] = [];
  for (let y = 2000; y <= year + 9; y++) {
    years.push(y);
  }
  return years;
}
