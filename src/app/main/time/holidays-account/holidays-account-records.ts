import * as v from 'valibot';
import { flag } from '../../../core/api/answer-schema';

/** A day count as the server sends it; anything that is no finite number reads as missing. */
const dayCount = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)),
  ),
);

/** A record with a day count ("remainingHoliday", "consumed", ...); a record of another shape reads as missing. */
const daysRecord = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): { days?: number } | undefined => {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        return undefined;
      }
      const days = (value as Record<string, unknown>)['days'];
      return { days: typeof days === 'number' && Number.isFinite(days) ? days : undefined };
    }),
  ),
);

/** A point in time as the date display takes it: milliseconds since the epoch or an ISO text. */
const dateValue = v.optional(v.nullable(v.union([v.number(), v.string()])));

export const HolidayAccountSchema = v.object({
  sys: v.object({
    staff: v.object({
      holidays: dayCount,
      specialHolidays: dayCount,
      holidaysSettings: v.optional(v.nullable(v.object({ minusVacation: flag }))),
    }),
    remainingLeaveDateToExpirationEndDate: v.optional(v.nullable(v.string())),
  }),
  remainingHoliday: daysRecord,
  refusedVacation: daysRecord,
  requestedVacation: daysRecord,
  consumed: daysRecord,
  remainingHolidayAvailable: daysRecord,
  available: daysRecord,
});
export type HolidayAccount = v.InferOutput<typeof HolidayAccountSchema>;

/** The kinds of booking in the vacation account's history. */
export enum AccountRelatedTyp {
  ABSENTEEISM = 'a',
  HOLIDAYS_SETTING = 'hs',
  VACATION_EXPIRATION = 've',
}

export const HolidayAccountEntrySchema = v.object({
  at: dateValue,
  from: dateValue,
  to: dateValue,
  days: dayCount,
  total: dayCount,
  related: v.optional(
    v.nullable(
      v.object({
        typ: v.optional(v.nullable(v.string())),
        id: v.optional(v.nullable(v.union([v.number(), v.string()]))),
        object: v.optional(
          v.nullable(
            v.object({
              holidays: dayCount,
              specialHolidays: dayCount,
              from: dateValue,
              to: dateValue,
            }),
          ),
        ),
      }),
    ),
  ),
});
export type HolidayAccountEntry = v.InferOutput<typeof HolidayAccountEntrySchema>;

/**
 * The vacation account's answer. It counts only when it holds the history (`account`) or
 * the figures (`holidayAccount`); `parseAnswer` already refuses an answer with `error`.
 */
export const HolidayAccountAnswerSchema = v.pipe(
  v.object({
    account: v.optional(v.array(HolidayAccountEntrySchema)),
    holidayAccount: v.optional(HolidayAccountSchema),
  }),
  v.check((answer) => answer.account !== undefined || answer.holidayAccount !== undefined, 'no account and no figures'),
);
export type HolidayAccountAnswer = v.InferOutput<typeof HolidayAccountAnswerSchema>;

/** The request body, in the order the server documents it. */
export interface HolidayAccountRequest {
  companyId: number;
  staffId: number;
  year: number;
  oldSchema: boolean;
  onlyAccount: boolean;
  onlyHolidayAccount: boolean;
}

export const HOLIDAYS_ACCOUNT_START_URL = '/main/time/holidays-account/start';
export const HOLIDAYS_ACCOUNT_BOX_URL = '/main/time/holidays-account/box';
export const HOLIDAYS_ACCOUNT_LIST_URL = '/main/time/holidays-account/list';
