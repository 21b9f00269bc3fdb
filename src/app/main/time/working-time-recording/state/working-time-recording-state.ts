import * as v from 'valibot';
import {
  ShiftTypeSchema,
  WorkingTimeActiveShiftDataSchema,
  WorkingTimeCurrentRecordSchema,
  WorkingTimeStartData,
} from './working-time-start-data';

/**
 * The live state of the staff member's running shift: the answer of the
 * have-active-shift request, field `haveActiveShift` of the live connection's
 * messages, and what the stamp section publishes after a stamp. A record only
 * replaces the shown state when its counters can be computed from it: a running
 * shift with an id and a begin; the running activity and the shift type may be
 * missing, but when present they must be complete.
 */
export const WorkingTimeRecordingStateSchema = v.looseObject({
  /** The running shift: its id and begin (ISO 8601). */
  activeShift: WorkingTimeActiveShiftDataSchema,
  /** The running activity (the shift type's key) and its begin (ISO 8601). */
  lastRecording: v.optional(v.nullable(WorkingTimeCurrentRecordSchema)),
  /** The shift type of the running activity; it colours the shift. */
  shiftType: v.optional(v.nullable(ShiftTypeSchema)),
});
export type WorkingTimeRecordingState = v.InferOutput<typeof WorkingTimeRecordingStateSchema>;
export type WorkingTimeActiveShift = WorkingTimeRecordingState['activeShift'];
export type WorkingTimeLastRecording = NonNullable<WorkingTimeRecordingState['lastRecording']>;

/** Payload of the "update" and "leave" messages. */
export interface WorkingTimeShiftMessage {
  haveActiveShift?: WorkingTimeRecordingState | null;
  start?: WorkingTimeStartData | null;
}
