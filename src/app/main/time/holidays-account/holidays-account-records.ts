import * as v from 'valibot';
import { flag } from '../../../core/api/answer-schema';

/**
 * A day count as the server sends it: a finite number, or a number written as text. Missing
 * or null reads as missing (shown as 0); anything else does not fit, so that a figure of the
 * wrong kind fails the answer instead of showing as 0 days.
 */
const dayCount = v.pipe(
  v.optional(
    v.nullable(
      v.union([
        v.pipe(v.number(), v.finite()),
        v.pipe(v.string(), v.trim(), v.regex(/^[+-]?\d+(\.\d+)?$/), v.transform(Number)),
      ]),
    ),
  ),
  v.transform((value): number | undefined => value ?? undefined),
);

/**
 * A record with a day count ("remainingHoliday", "consumed", ...). Missing, null or a value
 * that is no record reads as missing; a record whose count does not fit fails the answer.
 */
const daysRecord = v.optional(
  v.union([
    v.pipe(
      v.looseObject({ days: dayCount }),
      v.transform((record): { days?: number } | undefined => ({ days: record.days })),
    ),
    v.pipe(
      v.unknown(),
      v.check((value) => value === null || typeof value !== 'object' || Array.isArray(value)),
      v.transform((): { days?: number } | undefined => undefined),
    ),
  ]),
);

/** A point in time as the date display takes it: milliseconds since the epoch or an ISO text. */
const dateValue = v.optional(v.nullable(v.union([v.number(), v.string()])));

const HolidayAccountFiguresSchema = v.object({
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
/** The figures of a year; an account without a single figure (all null, say) cannot be shown. */
export const HolidayAccountSchema = v.pipe(
  HolidayAccountFiguresSchema,
  v.check(
    (account) =>
      account.sys.staff.holidays !== undefined ||
      account.sys.staff.specialHolidays !== undefined ||
      [account.remainingHoliday, account.refusedVacation, account.requestedVacation, account.consumed, account.remainingHolidayAvailable, account.available].some(
        (record) => record?.days !== undefined,
      ),
    'an account with its figures',
  ),
);
export type HolidayAccount = v.InferOutput<typeof HolidayAccountSchema>;

/** The kinds of booking in the vacation account's history. */
export enum AccountRelatedTyp {
  ABSENTEEISM = 'a',
  HOLIDAYS_SETTING = 'hs',
  VACATION_EXPIRATION = 've',
}

const HolidayAccountEntryFieldsSchema = v.object({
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
/** A booking tells at least its kind or its days; one with neither (all null, say) cannot be shown. */
export const HolidayAccountEntrySchema = v.pipe(
  HolidayAccountEntryFieldsSchema,
  v.check((entry) => entry.days !== undefined || typeof entry.related?.typ === 'string', 'a booking with its kind or its days'),
);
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
