import { WorkingTimeRecordingState } from './working-time-recording-state';
import { WorkingTimeStartData } from './working-time-start-data';

/*
 * Shape checks for what the live connection and the server hand in: a record only
 * replaces the shown state when its counters can be computed from it.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/** An ISO 8601 text that gives a point in time. */
export function isParseableTime(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Date.parse(value));
}

function isShiftId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** {id (integer), from (time)}. */
function isShiftBegin(value: unknown): boolean {
  return isRecord(value) && isShiftId(value['id']) && isParseableTime(value['from']);
}

/** {activity {key}, from (time)}. */
function isRecording(value: unknown): boolean {
  return (
    isRecord(value) &&
    isRecord(value['activity']) &&
    typeof value['activity']['key'] === 'string' &&
    isParseableTime(value['from'])
  );
}

function isShiftType(value: unknown): boolean {
  return isRecord(value) && typeof value['key'] === 'string';
}

/**
 * A live state record: a running shift with an integer id and a begin time; the
 * running activity and the shift type may be missing, but when present they must be
 * complete.
 */
export function isWorkingTimeRecordingState(value: unknown): value is WorkingTimeRecordingState {
  return (
    isRecord(value) &&
    isShiftBegin(value['activeShift']) &&
    (isAbsent(value['lastRecording']) || isRecording(value['lastRecording'])) &&
    (isAbsent(value['shiftType']) || isShiftType(value['shiftType']))
  );
}

/**
 * Stamping start data: a list of shift types and, when a shift runs, its id, begin,
 * timer record and (if any) a complete running activity.
 */
export function isWorkingTimeStartData(value: unknown): value is WorkingTimeStartData {
  if (!isRecord(value) || !Array.isArray(value['shiftTypes']) || !value['shiftTypes'].every(isShiftType)) {
    return false;
  }
  if (!isAbsent(value['access']) && !isRecord(value['access'])) {
    return false;
  }
  if (!isAbsent(value['config']) && !isRecord(value['config'])) {
    return false;
  }
  const activeShift = value['activeShift'];
  if (isAbsent(activeShift)) {
    return true;
  }
  return (
    isRecord(activeShift) &&
    isShiftBegin(activeShift['data']) &&
    isRecord(activeShift['timer']) &&
    (isAbsent(activeShift['currentRecord']) || isRecording(activeShift['currentRecord']))
  );
}
