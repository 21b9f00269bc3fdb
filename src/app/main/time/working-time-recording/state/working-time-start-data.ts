/**
 * The stamping start data of the staff member: the running shift, the activity
 * buttons and how stamping works in the company. Answer of the start and record
 * requests, field `start` of the live connection's messages, and the stored copy.
 * Further fields of the server travel along unread.
 */

/** One activity of a shift, shown as a stamp button. */
export interface ShiftType {
  /** Identifies the activity; sent as `pressKey`. */
  key: string;
  /** German label. */
  de: string;
  /** CSS colour of the activity. */
  color: string;
  /** Text colour to use on `color`. */
  textColor: string;
  /** Icon-font class text, e.g. "fa-solid fa-stamp"; none shows no icon. */
  icon?: string | null;
  /** Identity of the button when the grid is redrawn. */
  sort: number;
  [field: string]: unknown;
}

/** The running activity of a shift and its begin (ISO 8601). */
export interface WorkingTimeCurrentRecord {
  activity: { key: string; [field: string]: unknown };
  from: string;
  [field: string]: unknown;
}

export interface WorkingTimeActiveShiftData {
  /** Shift id. */
  id: number;
  /** Begin (ISO 8601). */
  from: string;
  [field: string]: unknown;
}

export interface WorkingTimeStartActiveShift {
  data: WorkingTimeActiveShiftData;
  /** Shift time; the app puts its own `seconds` in at every arrival. */
  timer: { seconds: number; [field: string]: unknown };
  currentRecord?: WorkingTimeCurrentRecord | null;
  [field: string]: unknown;
}

export interface WorkingTimeModeConfig {
  show: boolean;
  /** Icon-font class text. */
  icon?: string | null;
}

export interface WorkingTimeStartConfig {
  mode: {
    qrCodeStamp: WorkingTimeModeConfig;
    manually: WorkingTimeModeConfig;
  };
  home: {
    /** Colour the buttons with their shift type's colours: inactive ones (`normal`), the active one (`active`). */
    activityButton: { normal: boolean; active: boolean };
  };
  [field: string]: unknown;
}

export interface WorkingTimeStartData {
  /** The running shift; null while none runs. */
  activeShift: WorkingTimeStartActiveShift | null;
  /** The buttons, in the order to show. */
  shiftTypes: ShiftType[];
  access: {
    /** Each stamp and the end of the shift need a scanned QR code. */
    qrCodeStamp: boolean;
    /** Manual stamping (only shown as a mode line). */
    manually: boolean;
  };
  config: WorkingTimeStartConfig;
  [field: string]: unknown;
}
