/*
 * Checks how values from the server become dates and German texts, including unreadable values and
 * calendar days held at midnight UTC.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear, mediumDate, mediumDateTime, toDate } from './display-dates';

describe('display dates', () => {
  it.each([
    [null, null],
    ['', null],
    ['kaputt', null],
    [0, 0],
    ['2027-01-05T00:00:00.000Z', Date.UTC(2027, 0, 5)],
  ])('reads %j', (value, time) => {
    // The fallback uses ?? because time 0 is a valid result that || would turn into null.
    expect(toDate(value)?.getTime() ?? null).toBe(time);
  });

  // Read in local time, these moments would show the day before in any zone behind UTC.
  it('shows a calendar day held as 00:00 UTC as that day when asked to read it in UTC', () => {
    expect(dayMonthYear('2027-01-05T00:00:00.000Z', true)).toBe('05.01.2027');
    expect(mediumDate('2024-03-31T00:00:00.000Z', true)).toBe('31.03.2024');
  });

  it('gives empty texts for unreadable values', () => {
    expect(mediumDate('x')).toBe('');
    expect(mediumDateTime(undefined)).toBe('');
    expect(dayMonthYear(null)).toBe('');
  });

  it('formats local date and time in German', () => {
    // The date is built and shown in local time, so the text holds in whatever zone the test runs.
    // Month index 11 is December.
    expect(mediumDateTime(new Date(2026, 11, 19, 14, 5, 0))).toBe('19.12.2026, 14:05:00');
    expect(dayMonthYear(new Date(2026, 0, 2))).toBe('02.01.2026');
  });
});
