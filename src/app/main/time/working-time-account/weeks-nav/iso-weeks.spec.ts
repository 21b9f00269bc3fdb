/*
 * Covers the week arithmetic behind the navigator, mainly around New Year, where the ISO year and
 * the calendar year differ.
 */
import { clampWeek, isoWeekOf, isoWeeksInYear, weekChoices, yearChoices } from './iso-weeks';

describe('ISO weeks', () => {
  // An ISO week belongs to the year of its Thursday. 1 January 2027 is a Friday, so its week still
  // counts to 2026. Months in these dates start at 0.
  it.each([
    [new Date(2027, 0, 1), { week: 53, year: 2026 }],
    [new Date(2027, 0, 3), { week: 53, year: 2026 }],
    [new Date(2027, 0, 4), { week: 1, year: 2027 }],
    [new Date(2026, 11, 28), { week: 53, year: 2026 }],
    [new Date(2025, 11, 29), { week: 1, year: 2026 }],
    [new Date(2024, 11, 30), { week: 1, year: 2025 }],
    [new Date(2026, 5, 15), { week: 25, year: 2026 }],
  ])('%s lies in %j', (day, week) => {
    expect(isoWeekOf(day)).toEqual(week);
  });

  it.each([
    [2020, 53],
    [2025, 52],
    [2026, 53],
    [2027, 52],
  ])('%i has %i weeks', (year, weeks) => {
    expect(isoWeeksInYear(year)).toBe(weeks);
    expect(weekChoices(year)).toEqual(Array.from({ length: weeks }, (_, index) => index + 1));
  });

  it.each([
    [53, 2027, 52],
    [53, 2026, 53],
    [10, 2027, 10],
  ])('week %i kept for %i is %i', (week, year, kept) => {
    expect(clampWeek(week, year)).toBe(kept);
  });

  it('offers the years from five before to four after the current one', () => {
    // The range follows the calendar year 2027, although this day's ISO year is 2026; that year is
    // still among the choices.
    expect(yearChoices(new Date(2027, 0, 1))).toEqual([2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030, 2031]);
  });

  it('offers no weeks before a year is chosen', () => {
    expect(weekChoices(null)).toEqual([]);
  });
});
