import { DateUtil } from '../../../core/date-util/date-util';

export type EventDateColor = 'danger' | 'warning' | 'success';

/**
 * The months value of an event date: the negated months left from now, a begun month
 * counting whole (so a date within a month, today or past gives 0 or more).
 */
export function monthValue(date: Date, now: Date = new Date()): number {
  return -DateUtil.getMonthsBetween(now, date, true);
}

/** Red for a month or less left (or past), yellow for two to four, green for five and more. */
export function getByMonthColor(month: number): EventDateColor {
  if (month >= -1) {
    return 'danger';
  }
  return month >= -4 ? 'warning' : 'success';
}
