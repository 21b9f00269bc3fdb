import * as v from 'valibot';
import { accountDateTime, accountId, accountNumber, accountText, lenientObject, requiredList } from '../account-schema/account-schema-parts';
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
  week: v.pipe(v.number(), v.integer()),
  year: v.pipe(v.number(), v.integer()),
  result: lenientObject({ total: lenientObject(WorkingTimeAccountAverageDataAverageWeekResultSchema.entries) }),
});

/** A display row: a day by id, a day by its date, or a week. */
export const ShowListRowSchema = v.object({
  type: accountText,
  id: accountId,
  day: accountDateTime,
  week: accountNumber,
  year: accountNumber,
});

/**
 * The server's sixteen-week evaluation: day and week entries, the rows to show in order,
 * the averages and the weekly limits. The display rows prove the answer.
 */
export const WorkingTimeAccountAverageDataSchema = v.object({
  list: v.fallback(requiredList(WorkingTimeAccountDataListValueSchema), []),
  week: v.fallback(requiredList(WorkingTimeAccountAverageDataAverageWeekSchema), []),
  showList: requiredList(ShowListRowSchema),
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
