/*
 * Checks the round trip of a calendar day between Unix seconds and a picker's text in one zone
 * behind UTC and one ahead of it, and the rounding of stored seconds down to midnight UTC.
 */
import { calendarDayFromPicker, calendarDayFromSeconds, calendarDayToPicker } from './calendar-day';

/** 00:00 UTC of 5 March 2024. */
const MARCH_5 = Date.UTC(2024, 2, 5) / 1000;

describe('calendar days', () => {
  it.each([
    ['America/New_York', 4],
    ['Asia/Tokyo', 5],
  ])('give the picker the day itself, without time or zone, in %s', (zone, localDay) => {
    vi.stubEnv('TZ', zone);
    try {
      // Proves that the zone took effect: this moment is 19:00 on 4 March in New York but 09:00 on
      // 5 March in Tokyo.
      expect(new Date(MARCH_5 * 1000).getDate()).toBe(localDay);
      expect(calendarDayToPicker(MARCH_5)).toBe('2024-03-05');
      expect(calendarDayFromPicker(calendarDayToPicker(MARCH_5))).toBe(MARCH_5);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  // 22:00 UTC falls back to the same day's midnight, and 0 counts as a real day. Digits held as
  // text are refused, since a value must already be a number.
  it.each([
    [MARCH_5 + 22 * 3600, MARCH_5],
    [MARCH_5, MARCH_5],
    [0, 0],
    ['1709596800', null],
    [Number.NaN, null],
  ])('put stored seconds %j on the midnight of their UTC date', (seconds, day) => {
    expect(calendarDayFromSeconds(seconds)).toBe(day);
  });

  it('give the picker nothing for no day', () => {
    expect(calendarDayToPicker(null)).toBeUndefined();
    expect(calendarDayToPicker(undefined)).toBeUndefined();
  });
});
