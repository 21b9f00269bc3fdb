import { AbsenteeismData } from '../absenteeism-records';

/** A day (Unix seconds of 00:00 UTC) as "DD.MM.YYYY" of its UTC calendar date; empty for no day. */
export function utcDay(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
    return '';
  }
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) {
    return '';
  }
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
}

/**
 * The folders below the user and the company where an entry's documents are saved:
 * "Abwesenheiten", the category, and the first day, followed by " - " and the last day
 * when that is another day.
 */
export function absenteeismSaveFolders(data: AbsenteeismData | null | undefined): string[] {
  const from = utcDay(data?.fromTimestamp);
  const to = utcDay(data?.toTimestamp);
  const days = to && to !== from ? `${from} - ${to}` : from;
  return ['Abwesenheiten', data?.mainCategory?.categoryName ?? '', days];
}
