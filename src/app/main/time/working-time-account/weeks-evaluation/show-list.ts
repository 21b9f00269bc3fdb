import { DayRow, dayRow } from '../day-entry/day-row';
import { sameAccountId } from '../day-entry/working-time-account-data-list-value';
import { twoDigitWeek } from '../weeks-nav/iso-weeks';
import { WEEK_ROW_STATUS, WeekCheck, WeekRowColor, isLimitSet, weekCheck, weekRowColor } from './week-checks';
import {
  WorkingTimeAccountAverageData,
  WorkingTimeAccountAverageDataAverageWeek,
  WorkingTimeAccountAverageDataAverageWeekResult,
} from './working-time-account-average-data';

/** A tappable week row, coloured by its checks. */
export interface WeekRow {
  kind: 'week';
  key: string;
  entry: WorkingTimeAccountAverageDataAverageWeek;
  /** "KW 05/2026". */
  title: string;
  total?: WorkingTimeAccountAverageDataAverageWeekResult;
  check: WeekCheck;
  color: WeekRowColor;
  /** The colour's meaning in words. */
  status: string;
  /** The limits that are set, in hours. */
  normalLimit?: number;
  maxLimit?: number;
}

export type SixteenWeekRow = DayRow | WeekRow;

/** The heading of a week: "KW 05/2026". */
export function weekTitle(week: number, year: number): string {
  return `KW ${twoDigitWeek(week)}/${year}`;
}

export function weekRow(
  entry: WorkingTimeAccountAverageDataAverageWeek,
  maxWorkTime: WorkingTimeAccountAverageData['maxWorkTime'],
  key: string,
): WeekRow {
  const total = entry.result?.total;
  const result = weekCheck(total?.workingHoursAct, maxWorkTime);
  const color = weekRowColor(result);
  const normalLimit = maxWorkTime?.weeklyWorkingHours;
  const maxLimit = maxWorkTime?.weeklyWorkingHoursMaximum;
  return {
    kind: 'week',
    key,
    entry,
    title: weekTitle(entry.week, entry.year),
    total,
    check: result,
    color,
    status: total ? WEEK_ROW_STATUS[color] : 'Keine Daten',
    normalLimit: isLimitSet(normalLimit) ? normalLimit : undefined,
    maxLimit: isLimitSet(maxLimit) ? maxLimit : undefined,
  };
}

/**
 * The rows the server asks to show, in its order: a day by id, a day by the same instant
 * (texts written differently still match), a week by number and year. A row of another
 * kind, or one whose entry is missing, is left out.
 */
export function resolveShowList(data: WorkingTimeAccountAverageData | null): SixteenWeekRow[] {
  if (!data) {
    return [];
  }
  const keys = new Set<string>();
  const unique = (key: string): string => {
    let candidate = key;
    for (let n = 2; keys.has(candidate); n++) {
      candidate = `${key}#${n}`;
    }
    keys.add(candidate);
    return candidate;
  };
  const rows: SixteenWeekRow[] = [];
  for (const row of data.showList) {
    if (row.type === 'day') {
      const entry =
        row.id !== undefined
          ? data.list.find((day) => sameAccountId(day.id, row.id))
          : row.day !== undefined
            ? data.list.find((day) => day.day?.getTime() === row.day?.getTime())
            : undefined;
      if (entry) {
        rows.push(dayRow(entry, unique(row.id !== undefined ? `day:${row.id}` : `day@${row.day?.getTime()}`)));
      }
    } else if (row.type === 'week') {
      const entry = data.week.find((week) => week.week === row.week && week.year === row.year);
      if (entry) {
        rows.push(weekRow(entry, data.maxWorkTime, unique(`week:${entry.year}-${entry.week}`)));
      }
    }
  }
  return rows;
}
