import * as v from 'valibot';
import { flag, numericId, orAbsent, shownText } from '../../../../core/api/answer-schema';
import { dateTimeText } from '../../../../core/api/point-in-time-schema';

/*
 * The stamping start data of the staff member: the running shift, the activity
 * buttons and how stamping works in the company. Answer of the start and record
 * requests, field `start` of the live connection's messages, and the stored copy.
 * A record only shows when the counters can be computed from it; further fields of
 * the server travel along unread.
 */

/** One activity of a shift, shown as a stamp button. */
export const ShiftTypeSchema = v.looseObject({
  /** Identifies the activity; sent as `pressKey`. */
  key: v.string(),
  /** German label. */
  de: shownText,
  /** CSS colour of the activity. */
  color: shownText,
  /** Text colour to use on `color`. */
  textColor: shownText,
  /** Icon-font class text, e.g. "fa-solid fa-stamp"; none shows no icon. */
  icon: orAbsent(v.string()),
  /** Identity of the button when the grid is redrawn. */
  sort: orAbsent(v.number()),
});
export type ShiftType = v.InferOutput<typeof ShiftTypeSchema>;

/** The running activity of a shift and its begin (ISO 8601). */
export const WorkingTimeCurrentRecordSchema = v.looseObject({
  activity: v.looseObject({ key: v.string() }),
  from: dateTimeText,
});
export type WorkingTimeCurrentRecord = v.InferOutput<typeof WorkingTimeCurrentRecordSchema>;

/** The shift's id and begin (ISO 8601). */
export const WorkingTimeActiveShiftDataSchema = v.looseObject({
  id: numericId,
  from: dateTimeText,
});
export type WorkingTimeActiveShiftData = v.InferOutput<typeof WorkingTimeActiveShiftDataSchema>;

const WorkingTimeStartActiveShiftSchema = v.looseObject({
  data: WorkingTimeActiveShiftDataSchema,
  /** Shift time; the app puts its own `seconds` in at every arrival. */
  timer: v.looseObject({ seconds: v.fallback(v.optional(v.number(), 0), 0) }),
  currentRecord: v.optional(v.nullable(WorkingTimeCurrentRecordSchema)),
});
export type WorkingTimeStartActiveShift = v.InferOutput<typeof WorkingTimeStartActiveShiftSchema>;

const WorkingTimeModeConfigSchema = orAbsent(
  v.looseObject({
    show: flag,
    /** Icon-font class text. */
    icon: orAbsent(v.string()),
  }),
);

const WorkingTimeStartConfigSchema = v.looseObject({
  mode: orAbsent(
    v.looseObject({
      qrCodeStamp: WorkingTimeModeConfigSchema,
      manually: WorkingTimeModeConfigSchema,
    }),
  ),
  home: orAbsent(
    v.looseObject({
      /** Colour the buttons with their shift type's colours: inactive ones (`normal`), the active one (`active`). */
      activityButton: orAbsent(v.looseObject({ normal: flag, active: flag })),
    }),
  ),
});

export const WorkingTimeStartDataSchema = v.looseObject({
  /** The running shift; null while none runs. */
  activeShift: v.optional(v.nullable(WorkingTimeStartActiveShiftSchema), null),
  /** The buttons, in the order to show. */
  shiftTypes: v.array(ShiftTypeSchema),
  // How stamping works decides what a tap sends: a value of the wrong kind is no start data.
  access: v.optional(
    v.nullable(
      v.looseObject({
        /** Each stamp and the end of the shift need a scanned QR code. */
        qrCodeStamp: flag,
        /** Manual stamping (only shown as a mode line). */
        manually: flag,
      }),
    ),
  ),
  config: v.optional(v.nullable(WorkingTimeStartConfigSchema)),
});
export type WorkingTimeStartData = v.InferOutput<typeof WorkingTimeStartDataSchema>;

/** The answer of the end of a shift: only `success: true` says the shift has ended. */
export const WorkingTimeLeaveAnswerSchema = v.looseObject({ success: v.literal(true) });
