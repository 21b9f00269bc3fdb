import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { NfcFacility } from '../../../core/native/nfc-facility';
import { NfcCheckState } from '../../../core/nfc-check-state/nfc-check-state';
import { PlatformService } from '../../../core/platform/platform.service';
import { createLogger } from '../../../core/logger/logger';

const log = createLogger('DriversLicenseCheckService');

/** One tag read from a licence sticker. */
export interface NfcTagRead {
  /** The UID as lower-case hexadecimal text, two digits a byte. */
  hexId: string;
  time: Date;
}

/** How long a read's outcome shows before the check is ready again. */
export const RESULT_SHOW_MS = 3000;

const RESULT_STATES: ReadonlySet<NfcCheckState> = new Set([
  NfcCheckState.SUCCESS,
  NfcCheckState.ERROR,
  NfcCheckState.NOT_READABLE,
]);

/**
 * The driver's licence NFC check: its state machine and the tag read. App-wide, created
 * at start-up because the permission overview follows `state`.
 */
@Injectable({ providedIn: 'root' })
export class DriversLicenseCheckService {
  private readonly platformService = inject(PlatformService);
  private readonly nfc = inject(NfcFacility);

  readonly state = new BehaviorSubject<NfcCheckState>(NfcCheckState.READY_TO_USE);
  /** The last tag read; null until the first one. */
  readonly hexId = new BehaviorSubject<NfcTagRead | null>(null);

  private resultTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // A result shows for a moment, then the check is ready for the next press; any
    // other change in between takes its place.
    this.state.subscribe((state) => {
      if (this.resultTimer !== null) {
        clearTimeout(this.resultTimer);
        this.resultTimer = null;
      }
      if (RESULT_STATES.has(state)) {
        this.resultTimer = setTimeout(() => {
          this.resultTimer = null;
          this.state.next(NfcCheckState.READY_TO_USE);
        }, RESULT_SHOW_MS);
      }
    });
    // Tested once: a device without NFC, or with NFC switched off now, stays without it for the run.
    this.nfc.checkAvailable().catch(() => this.state.next(NfcCheckState.NOT_AVAILABLE));
  }

  /** Sets the check up for its page; outside the native app there is nothing to read with. */
  OnInit(): void {
    if (!this.platformService.isHybrid) {
      this.state.next(NfcCheckState.NOT_AVAILABLE);
    }
  }

  /** True exactly when a press may start a read. */
  canUsed(): boolean {
    return this.state.value === NfcCheckState.READY_TO_USE;
  }

  /** Starts one read; does nothing while a read runs, a result shows or NFC is missing. */
  async check(): Promise<void> {
    if (!this.canUsed()) {
      return;
    }
    this.state.next(NfcCheckState.USED);
    if (!this.platformService.isAndroid && !this.platformService.isIOS) {
      this.state.next(NfcCheckState.NOT_AVAILABLE);
      return;
    }
    try {
      const tag = await this.nfc.readTag();
      this.hexId.next({ hexId: toHexId(tag.id), time: new Date() });
      this.state.next(NfcCheckState.SUCCESS);
    } catch (error) {
      this.state.next(readErrorState(error));
    }
  }
}

/** UID bytes as lower-case hex text, two digits a byte. */
export function toHexId(bytes: readonly number[]): string {
  return bytes.map((byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('');
}

/** A report without content means the tag was unreadable; anything else is an error. */
function readErrorState(error: unknown): NfcCheckState {
  if (error === undefined || error === null || safeJson(error) === '{}') {
    return NfcCheckState.NOT_READABLE;
  }
  log.error('Error reading tag', error);
  return NfcCheckState.ERROR;
}

function safeJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}
