/*
 * Checks the conversions between the device clock, picker values and stored seconds, which all
 * meet in one form: Unix seconds of 00:00 UTC of a calendar day. Instants and zone offsets are
 * passed in explicitly, so nearly all cases give the same result on a machine in any zone.
 */
import { absenceDayFromPicker, absenceDayFromStored, absenceDayToPicker, absenceYears, todayAsAbsenceDay } from './absence-day';

/** 00:00 UTC of 5 March 2024. */
const MARCH_5 = Date.UTC(2024, 2, 5) / 1000;
const MARCH_4 = Date.UTC(2024, 2, 4) / 1000;
/**
 * Minutes to add to local time to reach UTC, hence negative east of Greenwich.
 */
const BERLIN = -60;
const NEW_YORK = 300;

describe('absence days', () => {
  describe('today', () => {
    it.each([
      ['03:30 on 5 March in Berlin', '2024-03-05T02:30:00Z', BERLIN, MARCH_5],
      ['the same instant, 21:30 on 4 March in New York', '2024-03-05T02:30:00Z', NEW_YORK, MARCH_4],
      ['00:30 on 5 March in Berlin, still 4 March in UTC', '2024-03-04T23:30:00Z', BERLIN, MARCH_5],
      ['the same instant, 18:30 on 4 March in New York', '2024-03-04T23:30:00Z', NEW_YORK, MARCH_4],
      ['noon in UTC', '2024-03-05T12:00:00Z', 0, MARCH_5],
    ])('%s', (_case, instant, offset, expected) => {
      // For New York, 02:30 UTC less 300 minutes is 21:30 on the day before, so 4 March is
      // expected.
      expect(todayAsAbsenceDay(new Date(instant), offset)).toBe(expected);
    });

    it('uses the device zone by default', () => {
      // Built from local parts, so the device's clock reads 5 March wherever the test runs.
      const now = new Date(2024, 2, 5, 0, 5);
      expect(todayAsAbsenceDay(now)).toBe(MARCH_5);
    });
  });

  describe('picker values', () => {
    it.each([
      ['a date', '2024-03-05'],
      ['a date-time without zone', '2024-03-05T00:00:00'],
      ['a date-time east of UTC', '2024-03-05T00:30:00+01:00'],
      ['a date-time west of UTC', '2024-03-05T23:30:00-05:00'],
      ['the ISO text the page gives the picker', '2024-03-05T00:00:00.000Z'],
      ['a list with one value', ['2024-03-05']],
    ])('%s gives the day shown', (_case, value) => {
      expect(absenceDayFromPicker(value)).toBe(MARCH_5);
    });

    // "2024-02-31" has the right shape but names no real day; it must give null, not roll over to
    // 2 March.
    it.each([[''], [null], [undefined], ['5.3.2024'], ['2024-02-31'], ['kein Datum']])('%j gives no day', (value) => {
      expect(absenceDayFromPicker(value)).toBeNull();
    });

    it('shows a stored day as its own calendar day and gives the same seconds back', () => {
      const shown = absenceDayToPicker(absenceDayFromStored(MARCH_5));
      expect(shown).toBe('2024-03-05T00:00:00.000Z');
      expect(absenceDayFromPicker(shown)).toBe(MARCH_5);
    });

    it('puts a stored time of day on the midnight of its UTC date', () => {
      expect(absenceDayFromStored(MARCH_5 + 3600 * 22)).toBe(MARCH_5);
      // The text holds the very seconds of `MARCH_5`, yet only a number counts as a stored day.
      expect(absenceDayFromStored('1709596800')).toBeNull();
      expect(absenceDayToPicker(null)).toBeUndefined();
    });
  });

  it('offers the years from 2000 to nine years ahead', () => {
    const years = absenceYears(2026);
    expect(years[0]).toBe(2000);
    expect(years.at(-1)).toBe(2035);
    // Both ends are included: 2035 - 2000 + 1 = 36.
    expect(years).toHaveLength(36);
  });
});
