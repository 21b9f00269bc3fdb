import { isValid, parseISO } from 'date-fns';
import * as v from 'valibot';

// Points in time in server answers, apart from the other field schemas: only the pages' answers
// carry them, and the date reading would otherwise come with the start.

/** A text that gives a point in time (ISO 8601); the counters compute from it. */
export const dateTimeText = v.pipe(
  v.string(),
  v.check((text) => isValid(parseISO(text.trim())), 'a date-time text'),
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
  return typeof value === 'number' ? !Number.isNaN(value) : isValid(parseISO(value.trim()));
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
