import { Observable, Subscriber } from 'rxjs';
import type { NfcFacilityBase, NfcReadMode, NfcReaderEvent, NfcTag } from '../nfc-facility-base';

interface PendingRead {
  resolve(tag: NfcTag): void;
  reject(error: unknown): void;
}

/**
 * An NFC reader that tests script: choose the device with `useReadMode` and `available`,
 * then hold tags to it. A tag held while nothing reads is not seen, as on a phone.
 */
export class FakeNfcFacility implements NfcFacilityBase {
  readMode: NfcReadMode | null;
  available = true;
  /** Reads started: reader-mode runs and single reads. */
  reads = 0;
  /** Calls of `stopReading`. */
  stops = 0;
  private readonly readers = new Set<Subscriber<NfcReaderEvent>>();
  private pending: PendingRead | null = null;

  constructor(readMode: NfcReadMode | null = 'readerMode') {
    this.readMode = readMode;
  }

  /** True while a read waits for a tag. */
  get reading(): boolean {
    return this.readers.size > 0 || this.pending !== null;
  }

  useReadMode(readMode: NfcReadMode | null): void {
    this.readMode = readMode;
  }

  async checkAvailable(): Promise<void> {
    if (!this.available) {
      throw new Error('NFC is not available');
    }
  }

  readerMode(): Observable<NfcReaderEvent> {
    return new Observable<NfcReaderEvent>((subscriber) => {
      this.reads++;
      this.readers.add(subscriber);
      return () => this.readers.delete(subscriber);
    });
  }

  readTag(): Promise<NfcTag> {
    this.reads++;
    return new Promise<NfcTag>((resolve, reject) => (this.pending = { resolve, reject }));
  }

  async stopReading(): Promise<void> {
    this.stops++;
    this.take()?.reject({ code: 'STOPPED' });
    for (const reader of [...this.readers]) {
      reader.complete();
    }
  }

  /** Holds a tag with these UID bytes to the phone; answers whether a running read saw it. */
  holdTag(id: unknown): boolean {
    return this.answer({ tag: { id } });
  }

  /** Lets the running read fail with this report (none for a failure without report). */
  failRead(error?: unknown): boolean {
    return this.answer({ error });
  }

  private answer(event: NfcReaderEvent): boolean {
    const pending = this.take();
    if (pending) {
      if ('tag' in event) {
        pending.resolve(event.tag);
      } else {
        pending.reject(event.error);
      }
      return true;
    }
    const readers = [...this.readers];
    for (const reader of readers) {
      reader.next(event);
    }
    return readers.length > 0;
  }

  private take(): PendingRead | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }
}
