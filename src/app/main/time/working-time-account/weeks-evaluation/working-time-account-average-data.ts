import * as v from 'valibot';
import { accountDateTime, accountId, accountNumber, accountText, accountWholeNumber, lenientObject, rowList } from '../account-schema/account-schema-parts';
import { WorkingTimeAccountDataListValueSchema } from '../day-entry/working-time-account-data-list-value';

/** The week form of the request: the server evaluates the chosen ISO week and the fifteen before it. Fields in this order. */
export interface WorkingTimeAccountWeekRequest {
  /** 1 to 53. */
  week: number;
  year: number;
  companyId: number;
  staffId: number;
  shiftBreak: 'useDb';
}

/** The totals of one week or the averages of the sixteen weeks: seconds for the checks, texts for display. */
export const WorkingTimeAccountAverageDataAverageWeekResultSchema = v.object({
  wageTime: accountNumber,
  wageTimeString: accountText,
  workingHoursAct: accountNumber,
  workingHoursActString: accountText,
  shiftTime: accountNumber,
  shiftTimeString: accountText,
  shiftTimeOriginal: accountNumber,
  shiftTimeOriginalString: accountText,
});

export const WorkingTimeAccountAverageDataAverageWeekSchema = v.object({
  week: accountWholeNumber,
  year: accountWholeNumber,
  result: lenientObject({ total: lenientObject(WorkingTimeAccountAverageDataAverageWeekResultSchema.entries) }),
});

/** A display row: a day by id, a day by its date, or a week. */
export const ShowListRowSchema = v.object({
  /** "day" or "week"; a row without its kind cannot be shown, and fails the answer. */
  type: v.string(),
  id: accountId,
  day: accountDateTime,
  week: accountNumber,
  year: accountNumber,
});

/**
 * The server's sixteen-week evaluation: day and week entries, the rows to show in order,
 * the averages and the weekly limits. The display rows prove the answer; a row, a day or
 * a week that cannot be read fails it, so that none goes missing from the view unseen.
 */
export const WorkingTimeAccountAverageDataSchema = v.object({
  list: rowList(WorkingTimeAccountDataListValueSchema),
  week: rowList(WorkingTimeAccountAverageDataAverageWeekSchema),
  showList: v.array(ShowListRowSchema),
  result: lenientObject(WorkingTimeAccountAverageDataAverageWeekResultSchema.entries),
  maxWorkTime: lenientObject({ weeklyWorkingHours: accountNumber, weeklyWorkingHoursMaximum: accountNumber }),
});

export type WorkingTimeAccountAverageData = v.InferOutput<typeof WorkingTimeAccountAverageDataSchema>;
export type WorkingTimeAccountAverageDataAverageWeek = v.InferOutput<typeof WorkingTimeAccountAverageDataAverageWeekSchema>;
export type WorkingTimeAccountAverageDataAverageWeekResult = v.InferOutput<typeof WorkingTimeAccountAverageDataAverageWeekResultSchema>;
export type ShowListRow = v.InferOutput<typeof ShowListRowSchema>;

/** The figures of a result that can be checked, by their key. */
export type AverageFigureKey = 'wageTime' | 'workingHoursAct' | 'shiftTime' | 'shiftTimeOriginal';

export const FIGURE_LABELS: Readonly<Record<AverageFigureKey, string>> = {
  wageTime: 'Lohnzeit',
  workingHoursAct: 'ArbZG',
  shiftTime: 'Schichtzeit mit Worst Case',
  shiftTimeOriginal: 'Schichtzeit',
};

/** The display text of a figure: the field named by the key followed by "String". */
export function figureText(result: WorkingTimeAccountAverageDataAverageWeekResult | undefined, key: AverageFigureKey): string | undefined {
  return result?.[`${key}String`];
}
