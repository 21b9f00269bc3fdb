/** State of the driver's licence NFC check. */
export enum NfcCheckState {
  /** A licence tag was read. */
  SUCCESS = 'success',
  /** Reading failed with an error report. */
  ERROR = 'error',
  /** NFC is usable and idle; the state at start. */
  READY_TO_USE = 'readyToUse',
  /** A read is running, waiting for a tag. */
  USED = 'used',
  /** The device has no usable NFC, or the app runs in a browser. */
  NOT_AVAILABLE = 'notAvailable',
  /** The tag could not be read and the reader gave no usable report. */
  NOT_READABLE = 'notReadable',
  /** No connection for the check; the check page can show it, nothing sets it yet. */
  OFFLINE = 'offline',
}
