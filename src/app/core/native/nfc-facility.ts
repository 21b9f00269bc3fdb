import { Injectable } from '@angular/core';
import { byPlatform } from './native-platform';

/** A tag held to the phone: its UID as the reader delivers it. */
export interface NfcTag {
  /** UID bytes, 0 to 255 each. */
  id: number[];
}

/** The phone's NFC reader. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorNfcFacility(), () => new BrowserNfcFacility()),
})
export abstract class NfcFacility {
  /** Resolves when the device can read tags now; rejects when it has no NFC or NFC is switched off. */
  abstract checkAvailable(): Promise<void>;
  /** Waits for one tag and resolves with it; rejects with the reader's error report. */
  abstract readTag(): Promise<NfcTag>;
}

const NOT_AVAILABLE = 'NFC is not available';

// The NFC plugin is not part of the app yet; until it is, the app reports no NFC
// and the licence check offers only its other ways.
export class CapacitorNfcFacility extends NfcFacility {
  async checkAvailable(): Promise<void> {
    throw new Error(NOT_AVAILABLE);
  }

  async readTag(): Promise<NfcTag> {
    throw new Error(NOT_AVAILABLE);
  }
}

/** Browsers offer no tag reading that the app could use. */
export class BrowserNfcFacility extends NfcFacility {
  async checkAvailable(): Promise<void> {
    throw new Error(NOT_AVAILABLE);
  }

  async readTag(): Promise<NfcTag> {
    throw new Error(NOT_AVAILABLE);
  }
}
