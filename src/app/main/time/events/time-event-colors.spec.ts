/*
 * Chains both functions as their callers would, against a fixed now, and pins the limits of each
 * colour: from 19 December 2026, 19 January 2027 is still red, while 20 January begins a second
 * month, giving -2 and yellow.
 */
import { getByMonthColor, monthValue } from './time-event-colors';

describe('event date colours', () => {
  // The 19th of December 2026, in the afternoon.
  const now = new Date(2026, 11, 19, 15, 0);

  it.each([
    [new Date(2027, 0, 5), 'danger'],
    [new Date(2027, 0, 19), 'danger'],
    [new Date(2027, 0, 20), 'warning'],
    [new Date(2027, 3, 19), 'warning'],
    [new Date(2027, 3, 20), 'success'],
    [new Date(2026, 11, 19), 'danger'],
    [new Date(2026, 11, 1), 'danger'],
    [new Date(2020, 0, 1), 'danger'],
  ])('colours %s', (date, color) => {
    expect(getByMonthColor(monthValue(date, now))).toBe(color);
  });

  it('keeps the months left negated, as the rule reads them', () => {
    expect(monthValue(new Date(2027, 0, 20), now)).toBe(-2);
    expect(monthValue(new Date(2026, 11, 1), now)).toBe(1);
  });
});
