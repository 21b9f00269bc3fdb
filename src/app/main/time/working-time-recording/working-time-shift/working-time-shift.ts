import * as v from 'valibot';
import { flag, numericId, orAbsent } from '../../../../core/api/answer-schema';
import { dateTimeText } from '../../../../core/api/point-in-time-schema';
import { ShiftTypeSchema } from '../state/working-time-start-data';

// An end that is no text would read as a shift still running: such an answer fails.
const endText = v.optional(v.nullable(v.string()));
const seconds = v.optional(v.nullable(v.number()));

/** One shift of the staff member's history. */
export const WorkingTimeShiftSchema = v.looseObject({
  /** Shift id; its detail page is "/main/time/working-time-recording/info/<id>". */
  id: numericId,
  /** Begin (ISO 8601). */
  from: dateTimeText,
  /** End; empty while the shift runs. */
  to: endText,
  /** Length of the finished shift in seconds. */
  total: seconds,
  /** Owner of the row: the stored copy shows only the current company's and staff member's rows. */
  companyId: numericId,
  staffId: numericId,
});
export type WorkingTimeShift = v.InferOutput<typeof WorkingTimeShiftSchema>;

/** Answer of the history request: the first `limit` shifts and how many there are in all. */
export const WorkingTimeShiftListAnswerSchema = v.looseObject({
  list: v.array(WorkingTimeShiftSchema),
  max: orAbsent(v.number()),
});
export type WorkingTimeShiftListAnswer = v.InferOutput<typeof WorkingTimeShiftListAnswerSchema>;

/** One stamped activity of a shift. */
export const WorkingTimeShiftRecordingSchema = v.looseObject({
  id: numericId,
  from: dateTimeText,
  /** Empty while the activity runs. */
  to: endText,
  total: seconds,
  /** `key` is the shift type's key. */
  activity: v.looseObject({ key: v.string() }),
  /** Set when the activity was stamped with a QR code. */
  qrCodeUuid: orAbsent(v.looseObject({ value: orAbsent(v.string()) })),
  qrCodeId: orAbsent(numericId),
});
export type WorkingTimeShiftRecording = v.InferOutput<typeof WorkingTimeShiftRecordingSchema>;

const modeIcon = orAbsent(v.looseObject({ icon: orAbsent(v.string()) }));

/** Answer of the detail request for one shift. */
export const WorkingTimeShiftInfoSchema = v.looseObject({
  shift: v.looseObject({
    from: dateTimeText,
    to: endText,
    total: seconds,
    workingTimeShiftRecordings: v.optional(v.nullable(v.array(WorkingTimeShiftRecordingSchema))),
  }),
  shiftTypes: v.optional(v.nullable(v.array(ShiftTypeSchema))),
  config: orAbsent(
    v.looseObject({
      list: orAbsent(
        v.looseObject({
          info: orAbsent(
            v.looseObject({
              timer: orAbsent(v.looseObject({ colorful: flag })),
              historyByMode: flag,
            }),
          ),
        }),
      ),
      mode: orAbsent(v.looseObject({ qrCodeStamp: modeIcon, manually: modeIcon })),
    }),
  ),
});
export type WorkingTimeShiftInfo = v.InferOutput<typeof WorkingTimeShiftInfoSchema>;
