/*
 * Pins the edges of the weekly limits, first for a single check, then for the colour that two
 * checks give together. Durations are in seconds and limits in hours, so the tables multiply by
 * HOURS to land exactly on a limit or one second past it.
 */
import { check, weekCheck, weekRowColor } from './week-checks';

const HOURS = 3600;
const LIMITS = { weeklyWorkingHours: 48, weeklyWorkingHoursMaximum: 60 };

describe('check', () => {
  it.each([
    [48 * HOURS, 48, true],
    [48 * HOURS + 1, 48, false],
    [0, 48, true],
    [60 * HOURS, 60, true],
    [60 * HOURS + 1, 60, false],
    // A limit that is not set fails any time worked.
    [1, undefined, false],
    [1, 0, false],
    [0, undefined, true],
    // A missing duration keeps no limit.
    [undefined, 48, false],
    [Number.NaN, 48, false],
  ])('%s seconds against %s hours: %j', (seconds, limit, passes) => {
    expect(check(seconds, limit)).toBe(passes);
  });
});

describe('week rows', () => {
  // A duration equal to a limit still keeps it: 60 hours break only the 48-hour limit and stay
  // yellow, and one more second turns the week red.
  it.each([
    ['both limits kept', 48 * HOURS, { normal: true, max: true, both: true, bothOr: true }, 'success'],
    ['one second over 48 hours', 48 * HOURS + 1, { normal: false, max: true, both: false, bothOr: true }, 'warning'],
    ['exactly 60 hours', 60 * HOURS, { normal: false, max: true, both: false, bothOr: true }, 'warning'],
    ['over 60 hours', 60 * HOURS + 1, { normal: false, max: false, both: false, bothOr: false }, 'danger'],
    ['no total', undefined, { normal: false, max: false, both: false, bothOr: false }, 'danger'],
  ])('%s', (_case, seconds, expected, colour) => {
    const result = weekCheck(seconds, LIMITS);
    expect(result).toEqual(expected);
    expect(weekRowColor(result)).toBe(colour);
  });

  // An unset limit counts as 0, so 40 hours fail it. With only the 48-hour limit one check passes,
  // giving yellow; green needs both limits set.
  it.each([
    ['only the weekly limit', { weeklyWorkingHours: 48 }, 'warning'],
    ['no limits', {}, 'danger'],
    ['no limits at all', undefined, 'danger'],
  ])('with %s a week of 40 hours is at most %s', (_case, limits, colour) => {
    expect(weekRowColor(weekCheck(40 * HOURS, limits))).toBe(colour);
  });
});
