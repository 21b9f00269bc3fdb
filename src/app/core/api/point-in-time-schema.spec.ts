/*
 * Compares both schemas with date-fns on the same texts, so the quick check may save time but
 * never change a verdict.
 */
import { isValid, parseISO } from 'date-fns';
import * as v from 'valibot';
import { dateTimeText, pointInTime } from './point-in-time-schema';

describe('point-in-time texts', () => {
  // The quick check of the server's usual form must say what date-fns's full reading says.
  it.each([
    '2026-08-03T00:00:00',
    '2026-08-03',
    '2026-08-03T23:59',
    '2026-08-03T23:59:59.123',
    '2024-02-29T00:00:00',
    '2000-02-29',
    '2026-02-29T00:00:00',
    '2100-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-08-00',
    '2026-08-03T24:00:00',
    '2026-08-03T23:60',
    '2026-08-03T12:00:60',
    '2026-08-03T10:00:00Z',
    '2026-08-03T10:00:00+02:00',
    '2026-08-03 10:00',
    '03.08.2026',
    '',
    'morgen',
  ])('%j reads as date-fns reads it', (text) => {
    // The expectation is computed, not listed: hour 24 fails the quick check's limit of 23, for
    // example, and is then left to parseISO.
    const expected = isValid(parseISO(text));
    expect([v.is(dateTimeText, text), v.is(pointInTime, text)]).toEqual([expected, expected]);
  });

  it('takes blanks around a text, and keeps the text as it came', () => {
    expect(v.parse(pointInTime, ' 2026-08-03T00:00:00 ')).toBe(' 2026-08-03T00:00:00 ');
    // Trimming does not loosen the check: February 2026 has 28 days.
    expect(v.is(dateTimeText, ' 2026-02-30 ')).toBe(false);
  });
});
