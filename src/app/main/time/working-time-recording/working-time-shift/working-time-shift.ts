import { ShiftType } from '../state/working-time-start-data';

/** One shift of the staff member's history. */
export interface WorkingTimeShift {
  /** Shift id; its detail page is "/main/time/working-time-recording/info/<id>". */
  id: number;
  /** Begin (ISO 8601). */
  from: string;
  /** End; empty while the shift runs. */
  to?: string | null;
  /** Length of the finished shift in seconds. */
  total?: number | null;
  /** Owner of the row: the stored copy shows only the current company's and staff member's rows. */
  companyId: number;
  staffId: number;
  [field: string]: unknown;
}

/** Answer of the history request: the first `limit` shifts and how many there are in all. */
export interface WorkingTimeShiftListAnswer {
  list?: WorkingTimeShift[] | null;
  max?: number | null;
  [field: string]: unknown;
}

/** One stamped activity of a shift. */
export interface WorkingTimeShiftRecording {
  id: number;
  from: string;
  /** Empty while the activity runs. */
  to?: string | null;
  total?: number | null;
  /** `key` is the shift type's key. */
  activity: { key: string; [field: string]: unknown };
  /** Set when the activity was stamped with a QR code. */
  qrCodeUuid?: { value?: string | null; [field: string]: unknown } | null;
  qrCodeId?: number | null;
  [field: string]: unknown;
}

/** Answer of the detail request for one shift. */
export interface WorkingTimeShiftInfo {
  shift: {
    from?: string | null;
    to?: string | null;
    total?: number | null;
    workingTimeShiftRecordings?: WorkingTimeShiftRecording[] | null;
    [field: string]: unknown;
  };
  shiftTypes?: ShiftType[] | null;
  config?: {
    list?: { info?: { timer?: { colorful?: boolean | null } | null; historyByMode?: boolean | null } | null } | null;
    mode?: {
      qrCodeStamp?: { icon?: string | null } | null;
      manually?: { icon?: string | null } | null;
    } | null;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
}
