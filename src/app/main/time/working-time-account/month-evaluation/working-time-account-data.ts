import * as v from 'valibot';
import { accountAmount, accountId, accountNumber, accountText, lenientList, lenientObject } from '../account-schema/account-schema-parts';
import { WorkingTimeAccountDataListValueSchema } from '../day-entry/working-time-account-data-list-value';

/** The month form of the request: the server evaluates one calendar month. Fields in this order. */
export interface WorkingTimeAccountMonthRequest {
  /** 1 to 12. */
  month: number;
  year: number;
  companyId: number;
  staffId: number;
  /** Always "useDb": the server deducts the break configured on its side. */
  shiftBreak: 'useDb';
}

/** An amount of money; 0 or a missing value counts as no amount. */
export const MoneyAmountSchema = lenientObject({ value: accountNumber, currency: accountText });

/** An hourly minimum wage. */
export const GroundWageEntrySchema = v.object({ groundWage: accountAmount, currency: v.string() });

/** A day's pay at one minimum wage; `id` is the id of its day entry. */
export const DayWageEntrySchema = v.object({
  id: accountId,
  groundWage: accountAmount,
  currency: v.string(),
  wage: accountAmount,
});

const groundWageLists = lenientObject({
  neutral: lenientList(GroundWageEntrySchema),
  company: lenientList(GroundWageEntrySchema),
  staff: lenientList(GroundWageEntrySchema),
});

const dayWageLists = lenientObject({
  neutral: lenientList(DayWageEntrySchema),
  company: lenientList(DayWageEntrySchema),
  staff: lenientList(DayWageEntrySchema),
});

export const WorkingTimeAccountMonthResultSchema = v.object({
  wageTimeString: accountText,
  workingHoursActString: accountText,
  shiftTimeOriginalString: accountText,
  shiftTimeString: accountText,
  target: lenientObject({ neutral: lenientObject({ monthWorkDate: accountText }) }),
  groundWage: groundWageLists,
  salaryBasedOnMinimumWage: MoneyAmountSchema,
  shiftTimeSalaryBasedOnMinimumWage: MoneyAmountSchema,
  shiftTimeOriginalSalaryBasedOnMinimumWage: MoneyAmountSchema,
  salaryBasedOnMinimumWageByCompany: MoneyAmountSchema,
  shiftTimeSalaryBasedOnMinimumWageByCompany: MoneyAmountSchema,
  shiftTimeOriginalSalaryBasedOnMinimumWageByCompany: MoneyAmountSchema,
  salaryBasedOnMinimumWageByStaff: MoneyAmountSchema,
  shiftTimeSalaryBasedOnMinimumWageByStaff: MoneyAmountSchema,
  shiftTimeOriginalSalaryBasedOnMinimumWageByStaff: MoneyAmountSchema,
});

/**
 * The server's evaluation of one month: the days, the totals and the pay at the three
 * minimum wages. The day list proves the answer; the rest may be missing.
 */
export const WorkingTimeAccountDataSchema = v.object({
  /** Each day must be readable: a day that is not fails the answer instead of going missing. */
  list: v.array(WorkingTimeAccountDataListValueSchema),
  result: lenientObject(WorkingTimeAccountMonthResultSchema.entries),
  tableSettings: lenientObject({ used: lenientObject({ shiftBreakMinute: accountNumber }) }),
  wageList: dayWageLists,
  wageBasedOnShiftTime: dayWageLists,
  wageBasedOnShiftTimeOriginal: dayWageLists,
});

export type WorkingTimeAccountData = v.InferOutput<typeof WorkingTimeAccountDataSchema>;
export type WorkingTimeAccountMonthResult = v.InferOutput<typeof WorkingTimeAccountMonthResultSchema>;
export type MoneyAmount = NonNullable<v.InferOutput<typeof MoneyAmountSchema>>;
export type GroundWageEntry = v.InferOutput<typeof GroundWageEntrySchema>;
export type DayWageEntry = v.InferOutput<typeof DayWageEntrySchema>;
