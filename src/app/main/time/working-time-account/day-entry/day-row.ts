import { DayEntryLines, dayEntryLines } from './day-entry-lines';
import { WorkingTimeAccountDataListValue } from './working-time-account-data-list-value';

/** A tappable day row of the month and sixteen-week lists. */
export interface DayRow {
  kind: 'day';
  key: string;
  entry: WorkingTimeAccountDataListValue;
  lines: DayEntryLines;
}

/**
 * The track key of a day row: the entry's id, so a new answer updates the rows of known
 * days; a day without id (nothing recorded) is known by its place.
 */
export function identify(index: number, entry: WorkingTimeAccountDataListValue): string {
  return entry.id !== undefined ? `id:${entry.id}` : `row:${index}`;
}

export function dayRow(entry: WorkingTimeAccountDataListValue, key: string): DayRow {
  return { kind: 'day', key, entry, lines: dayEntryLines(entry) };
}
