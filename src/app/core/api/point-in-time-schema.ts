import { isValid, parseISO } from 'date-fns';
import * as v from 'valibot';

// Points in time in server answers, apart from the other field schemas: only the pages' answers
// carry them, and the date reading would otherwise come with the start.

/** A day with, optionally, a time of day (seconds and their fractions optional): the form the server sends. */
const PLAIN_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Whether an ISO 8601 text gives a date, as date-fns reads it. The server's usual form is
 * told at once, without the full reading: a long list carries two days per row.
 */
function isoGivesDate(text: string): boolean {
  const plain = PLAIN_DATE_TIME.exec(text);
  if (plain) {
    const [year, month, day, hours, minutes, seconds] = plain.slice(1).map((part) => Number(part ?? 0));
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hours <= 23 && minutes <= 59 && seconds <= 59) {
      return true;
    }
  }
  return isValid(parseISO(text));
}

/** A text that gives a point in time (ISO 8601); the counters compute from it. */
export const dateTimeText = v.pipe(
  v.string(),
  v.check((text) => isoGivesDate(text.trim()), 'a date-time text'),
);

// Below this, neither milliseconds nor seconds since 1970 give a day the app could show
// (both would read as a day before March 1973).
const SMALLEST_POINT_IN_TIME = 1e8;
// From here on a number counts as milliseconds, below it as Unix seconds.
const SMALLEST_MILLISECONDS = 1e11;

/** A number or numeric text as milliseconds; NaN for one too small to be either, null for other texts. */
function numberAsMilliseconds(value: number | string): number | null {
  const text = typeof value === 'string' ? value.trim() : '';
  const number = typeof value === 'number' ? value : /^\d+$/.test(text) ? Number(text) : null;
  if (number === null) {
    return null;
  }
  if (!Number.isFinite(number) || number < SMALLEST_POINT_IN_TIME) {
    return Number.NaN;
  }
  return number < SMALLEST_MILLISECONDS ? number * 1000 : number;
}

/** Whether a point in time read by `pointInTime` gives a date. */
function givesDate(value: number | string): boolean {
  // A date-time without a zone is a time of the device's zone, as the day views show it.
  return typeof value === 'number' ? !Number.isNaN(value) : isoGivesDate(value.trim());
}

/**
 * A point in time that the server sends as milliseconds, as Unix seconds, as a text of
 * either, or as an ISO 8601 text. Numbers come out as milliseconds since 1970, an ISO text
 * as it came. A number too small to be either, or a text that is no date, does not fit.
 */
export const pointInTime = v.pipe(
  v.union([v.number(), v.string()]),
  v.transform((value): number | string => numberAsMilliseconds(value) ?? value),
  v.check(givesDate, 'a point in time'),
);
