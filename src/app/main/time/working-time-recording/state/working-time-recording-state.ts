import { ShiftType, WorkingTimeStartData } from './working-time-start-data';

/** The running shift: its id and begin (ISO 8601). */
export interface WorkingTimeActiveShift {
  id: number;
  from: string;
  [field: string]: unknown;
}

/** The running activity (the shift type's key) and its begin (ISO 8601). */
export interface WorkingTimeLastRecording {
  activity: { key: string; [field: string]: unknown };
  from: string;
  [field: string]: unknown;
}

/**
 * The live state of the staff member's running shift: the answer of the
 * have-active-shift request, field `haveActiveShift` of the live connection's
 * messages, and what the stamp section publishes after a stamp.
 */
export interface WorkingTimeRecordingState {
  activeShift: WorkingTimeActiveShift;
  lastRecording: WorkingTimeLastRecording;
  /** The shift type of the running activity; it colours the shift. */
  shiftType: ShiftType;
  [field: string]: unknown;
}

/** Payload of the "update" and "leave" messages. */
export interface WorkingTimeShiftMessage {
  haveActiveShift?: WorkingTimeRecordingState | null;
  start?: WorkingTimeStartData | null;
}
