import { getISOWeek, getISOWeekYear, getISOWeeksInYear } from 'date-fns';

/** An ISO week: its number (1 to 53) in its ISO week-numbering year. */
export interface IsoWeek {
  week: number;
  year: number;
}

/**
 * The ISO week of a day, in its week-numbering year: 1 January 2027 lies in week 53 of
 * 2026, 29 December 2025 in week 1 of 2026.
 */
export function isoWeekOf(day: Date): IsoWeek {
  return { week: getISOWeek(day), year: getISOWeekYear(day) };
}

/** How many ISO weeks a week-numbering year has: 52 or 53. */
export function isoWeeksInYear(year: number): number {
  // Mid-June lies in the week-numbering year of the same number.
  return getISOWeeksInYear(new Date(year, 5, 15));
}

/** The week choices of a year: 1 up to its number of weeks. */
export function weekChoices(year: number | null | undefined): number[] {
  return typeof year === 'number' ? Array.from({ length: isoWeeksInYear(year) }, (_, index) => index + 1) : [];
}

/** The week number kept when the year changes, down to the year's last week when it has fewer. */
export function clampWeek(week: number, year: number): number {
  return Math.min(Math.max(1, week), isoWeeksInYear(year));
}

/** The years offered: the current year − 5 up to the current year + 4. */
export function yearChoices(today: Date): number[] {
  const year = today.getFullYear();
  return Array.from({ length: 10 }, (_, index) => year - 5 + index);
}

/** "05": the week number with two digits. */
export function twoDigitWeek(week: number): string {
  return String(week).padStart(2, '0');
}
