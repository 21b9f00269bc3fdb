import { NfcFacility, NfcTag } from '../nfc-facility';

interface PendingRead {
  resolve(tag: NfcTag): void;
  reject(error: unknown): void;
}

/** Scriptable NFC reader: set `available`, then answer started reads with `deliver` or `fail`. */
export class FakeNfcFacility extends NfcFacility {
  available = true;
  reads = 0;
  private pending: PendingRead | null = null;

  async checkAvailable(): Promise<void> {
    if (!this.available) {
      throw new Error('NFC is not available');
    }
  }

  readTag(): Promise<NfcTag> {
    this.reads++;
    return new Promise<NfcTag>((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** Answers the running read with a tag of these UID bytes. */
  deliver(id: number[]): void {
    this.take().resolve({ id });
  }

  /** Lets the running read fail with this error report (undefined for none). */
  fail(error?: unknown): void {
    this.take().reject(error);
  }

  private take(): PendingRead {
    if (!this.pending) {
      throw new Error('no read is running');
    }
    const pending = this.pending;
    this.pending = null;
    return pending;
  }
}
