import { parse } from 'date-fns';

/** Ionic's named colours that carry a meaning here. */
export type MeaningColor = 'success' | 'warning' | 'danger';

/** Colour of a day count on the year page: above 0 green, below 0 red, 0 yellow, none when missing. */
export function colorDays(days: number | null | undefined): MeaningColor | undefined {
  if (days === null || days === undefined || Number.isNaN(days)) {
    return undefined;
  }
  return days > 0 ? 'success' : days < 0 ? 'danger' : 'warning';
}

/** Colour of a booking's change in days: 0 yellow, above 0 green, anything else (missing too) red. */
export function colorBookingDays(days: number | null | undefined): MeaningColor {
  if (days === 0) {
    return 'warning';
  }
  return typeof days === 'number' && days > 0 ? 'success' : 'danger';
}

/** Colour of a booking's running total in its sheet: 0 yellow, above 0 none, anything else red. */
export function colorBookingTotal(total: number | null | undefined): MeaningColor | undefined {
  if (total === 0) {
    return 'warning';
  }
  return typeof total === 'number' && total > 0 ? undefined : 'danger';
}

/**
 * Whether carried-over leave can still be taken: the validity date ("DD.MM.YYYY", read as
 * local midnight) lies after now. On its last day it already counts as expired, as the
 * employer's system does; a missing or unreadable date counts as expired.
 */
export function remainingHolidayValid(text: string | null | undefined, now: Date = new Date()): boolean {
  if (!text) {
    return false;
  }
  const date = parse(text.trim(), 'dd.MM.yyyy', new Date(0));
  return !Number.isNaN(date.getTime()) && date.getTime() > now.getTime();
}

/** The validity date when the text is an ISO date or date-time; null otherwise. */
export function isoValidityDate(text: string | null | undefined): Date | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(text.trim())) {
    return null;
  }
  const date = new Date(text.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Carried-over figures stay at zero or above unless the company allows them below zero. */
export function floorDays(days: number | undefined, minusVacation: boolean): number {
  const value = days ?? 0;
  return !minusVacation && value < 0 ? 0 : value;
}

/** The ten years the year wheel offers: five before the current year to four after it. */
export function yearsAround(currentYear: number): number[] {
  return Array.from({ length: 10 }, (_, index) => currentYear - 5 + index);
}
