import { Observable } from 'rxjs';

/** A tag held to the phone, as the reader hands it over. */
export interface NfcTag {
  /** The UID bytes; whoever uses them checks that they are a list of bytes. */
  id: unknown;
}

/** One event of Android's reader mode: a tag, or a report that reading failed. */
export type NfcReaderEvent = { tag: NfcTag } | { error: unknown };

/**
 * How this device reads tags: Android's reader mode (a stream of tags while it runs) or
 * one read per call in the system's NFC sheet on iOS.
 */
export type NfcReadMode = 'readerMode' | 'singleRead';

/** What each side of `NfcFacility` implements; the token itself, which picks the side, is `NfcFacility`. */
export abstract class NfcFacilityBase {
  /** How this device reads tags; null where the app cannot read any (a browser). */
  abstract readonly readMode: NfcReadMode | null;
  /** Resolves when the device can read tags now; rejects when it has no NFC or NFC is switched off. */
  abstract checkAvailable(): Promise<void>;
  /**
   * Android: runs the reader mode for NFC-A and NFC-V while subscribed; each tag held to
   * the phone and each read failure arrives as an event. Unsubscribing ends the reader mode.
   */
  abstract readerMode(): Observable<NfcReaderEvent>;
  /** iOS: one read; resolves with the tag, rejects with the reader's report when the read ends without one. */
  abstract readTag(): Promise<NfcTag>;
  /** Ends a running read of either kind; a pending `readTag` then rejects. */
  abstract stopReading(): Promise<void>;
}
