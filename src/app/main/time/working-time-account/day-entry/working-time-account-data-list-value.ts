import * as v from 'valibot';
import { accountDateTime, accountId, accountNumber, accountRequiredDateTime, accountText, lenientList, lenientObject } from '../account-schema/account-schema-parts';

/** The person who entered or changed a day by hand. */
export const ChangedUserSchema = v.object({
  email: accountText,
  firstName: accountText,
  lastName: accountText,
  /** Picture address; passed through `filePictureResizeUrl` before it is shown. */
  profilePicture: accountText,
});

/**
 * One calendar day as the server evaluated it, in the month and in the sixteen-week
 * answer. Only `day` is always sent (it must be a date-time); every other field may be missing, and the duration
 * texts (names ending in "Date") are shown as they come. Date-times are read into dates.
 */
export const WorkingTimeAccountDataListValueSchema = v.object({
  /** Compared for equality only; missing for a day with nothing recorded. */
  id: accountId,
  /** The day the entry is of; an entry without it cannot be shown, and fails the answer. */
  day: accountRequiredDateTime,
  start: accountDateTime,
  /** May lie on a later calendar day than `start`. */
  end: accountDateTime,
  reason: lenientObject({
    shift: accountNumber,
    absenteeism: lenientObject({ id: accountId, mainCategory: accountText, underCategory: accountText }),
    publicHoliday: lenientObject({ phName: accountText }),
  }),
  /** Only tested for non-zero. */
  workingHoursAct: accountNumber,
  wageTimeDate: accountText,
  workingHoursActDate: accountText,
  shiftTimeDate: accountText,
  shiftTimeOriginalDate: accountText,
  drivingTimeDate: accountText,
  workingTimeDate: accountText,
  standbyTimeDate: accountText,
  pauseDate: accountText,
  cardNumber: accountText,
  vehicleData: lenientList(v.object({ licensePlate: accountText })),
  vehicleString: accountText,
  change: lenientObject({ changedUser: lenientObject(ChangedUserSchema.entries) }),
  optDddTask: lenientObject({
    dddFile: lenientObject({ filename: accountText, savingTimestamp: accountNumber }),
    dddFrom: accountDateTime,
    dddTo: accountDateTime,
  }),
  optWorkingTimeShift: lenientObject({
    id: accountId,
    from: accountDateTime,
    to: accountDateTime,
    /** Whole seconds. */
    total: accountNumber,
  }),
});

export type WorkingTimeAccountDataListValue = v.InferOutput<typeof WorkingTimeAccountDataListValueSchema>;
export type ChangedUser = v.InferOutput<typeof ChangedUserSchema>;

/** Two ids of the server denote the same record; a number and its text count as equal. */
export function sameAccountId(a: string | number | undefined, b: string | number | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}
