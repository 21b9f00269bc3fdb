/*
 * Pins the arithmetic of the two static helpers: splitting seconds into clock parts, and counting
 * months with begun ones included or left out.
 */
import { DateUtil } from './date-util';

describe('DateUtil.secToHhMmSs', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3661, '01:01:01'],
    [36_000 + 599, '10:09:59'],
    [100 * 3600, '100:00:00'],
  ])('%i seconds give %s', (seconds, expected) => {
    expect(DateUtil.secToHhMmSs(seconds)).toBe(expected);
  });
});

describe('DateUtil.getMonthsBetween', () => {
  const day = (month: number, date: number, year = 2024) => new Date(year, month - 1, date, 12);

  // From 15 January to 10 March the month numbers differ by 2, but day 10 comes before day 15, so
  // the second month is unfinished: 1, or 2 with started months. Swapped dates give the same
  // counts negated.
  it.each([
    ['15 Jan to 10 Mar', day(1, 15), day(3, 10), false, 1],
    ['15 Jan to 10 Mar, started', day(1, 15), day(3, 10), true, 2],
    ['10 Jan to 15 Mar', day(1, 10), day(3, 15), false, 2],
    ['10 Jan to 15 Mar, started', day(1, 10), day(3, 15), true, 3],
    ['10 Mar to 15 Jan', day(3, 10), day(1, 15), false, -1],
    ['10 Mar to 15 Jan, started', day(3, 10), day(1, 15), true, -2],
    ['same day of month', day(1, 10), day(4, 10), true, 3],
    ['over a year end', day(11, 20, 2023), day(2, 19, 2024), false, 2],
    ['same date', day(5, 5), day(5, 5), false, 0],
  ])('%s gives %i', (_label, a, b, countStarted, expected) => {
    expect(DateUtil.getMonthsBetween(a, b, countStarted)).toBe(expected);
  });

  // Both dates lie in May, so the count is 0. Negating it with a minus sign would give -0, which
  // Object.is tells apart from 0; subtracting it from 0 does not.
  it('gives +0, not -0, for dates a little apart in the wrong order', () => {
    expect(Object.is(DateUtil.getMonthsBetween(day(5, 20), day(5, 3)), 0)).toBe(true);
  });
});
