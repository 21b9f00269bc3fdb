import { format } from 'date-fns';
import { calendarDayFromSeconds } from '../../../../core/date-util/calendar-day';
import { absenteeismDate } from '../absenteeism-date/absenteeism-date.pipe';
import { AbsenteeismData, AbsenteeismFileAction, AbsenteeismListItem } from '../absenteeism-records';

// A save whose answer could not be read (or never came) may have been stored all the same.
// The form reads back what the server has and compares it with what it sent, so that it
// neither claims a save that did not happen nor lets the user file a second entry.

function sameText(a: unknown, b: unknown): boolean {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return text(a) === text(b);
}

function sameId(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/**
 * Whether the entry as the server now holds it carries the fields of the save: reason,
 * note, category, sub-category, days, and its documents as the save left them (the kept
 * ones, none of those marked for deletion, and one more for each upload).
 */
export function holdsSavedEntry(stored: AbsenteeismData, sent: AbsenteeismData): boolean {
  const files = sent.absenteeismFiles ?? [];
  const storedIds = new Set((stored.absenteeismFiles ?? []).map((file) => file.id));
  const kept = files.filter((file) => file.id !== undefined && file.action !== AbsenteeismFileAction.DELETE);
  const deleted = files.filter((file) => file.id !== undefined && file.action === AbsenteeismFileAction.DELETE);
  const uploads = files.filter((file) => file.action === AbsenteeismFileAction.UPLOAD);
  return (
    sameText(stored.why, sent.why) &&
    sameText(stored.notice, sent.notice) &&
    sameId(stored.mainCategoryId, sent.mainCategoryId) &&
    sameId(stored.underCategoryId, sent.underCategoryId) &&
    calendarDayFromSeconds(stored.fromTimestamp) === calendarDayFromSeconds(sent.fromTimestamp) &&
    calendarDayFromSeconds(stored.toTimestamp) === calendarDayFromSeconds(sent.toTimestamp) &&
    kept.every((file) => storedIds.has(file.id)) &&
    deleted.every((file) => !storedIds.has(file.id)) &&
    storedIds.size === kept.length + uploads.length
  );
}

/** An absence day (Unix seconds of 00:00 UTC) as the lists show a day. */
function dayText(seconds: number | null | undefined): string | null {
  return typeof seconds === 'number' && Number.isFinite(seconds) ? new Date(seconds * 1000).toISOString().slice(0, 10) : null;
}

/**
 * Whether a day of the list answers names the day: as the lists show it (the device's day)
 * or as its UTC date, since the list's form of a day is the server's to choose.
 */
function namesDay(value: unknown, day: string | null): boolean {
  const date = absenteeismDate(value);
  return day !== null && date !== null && (format(date, 'yyyy-MM-dd') === day || date.toISOString().slice(0, 10) === day);
}

/**
 * The entry of the list that shows the new entry of a save: the same category and the same
 * first and last day as the list shows them. The server holds one like it either way, so
 * the user need not file it again.
 */
export function listedNewEntry(
  list: readonly AbsenteeismListItem[],
  sent: AbsenteeismData,
  categoryName: string | undefined,
): AbsenteeismListItem | undefined {
  const from = dayText(sent.fromTimestamp);
  const to = dayText(sent.toTimestamp);
  return list.find(
    (item) => sameText(item.mainCategory, categoryName) && namesDay(item.fromTimestamp, from) && namesDay(item.toTimestamp, to),
  );
}
