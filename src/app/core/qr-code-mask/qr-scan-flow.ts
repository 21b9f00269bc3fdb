import { inject } from '@angular/core';
import { DeviceRightsService } from '../device-rights/device-rights.service';
import { EventRegistry } from '../event-registry/event-registry';
import type { Logger } from '../logger/logger';
import { QrScannerFacility, type ScanResult } from '../native/qr-scanner-facility';
import { QR_SCANNER_BODY_CLASS, QrCodeMaskService } from './qr-code-mask.service';

export const NO_CODE_FOUND = 'Wir konnten kein QR Code finden!';
export const NOT_A_QR_CODE = 'Bitte nur QR-Codes scannen!';

const QR_FORMAT = 'QR_CODE';
/** Lets the page become visible again before the web view gets its background back. */
const RESTORE_DELAY_MS = 100;
const MASK_CLOSE_KEY = 'close';

/** What a scanner's answer gives: the text of a QR code, or the alert text that says why there is none. */
export type QrReading = { code: string } | { failure: string };

/** The code text of a QR-format result without blanks at its ends, or why the result gives none. */
export function readQrCode(result: ScanResult): QrReading {
  const code = result.hasContent ? (result.content ?? '').trim() : '';
  if (!code) {
    return { failure: NO_CODE_FOUND };
  }
  return (result.format ?? '').toUpperCase() === QR_FORMAT ? { code } : { failure: NOT_A_QR_CODE };
}

/**
 * The steps every QR scan of the app takes: the camera right, the scanner view behind the
 * transparent page with the mask's title, and its end. What a code leads to stays with the
 * scan service that owns the flow; the mask's "close" subscription is kept under "close".
 * Created in an injection context (a field of the service).
 */
export class QrScanFlow {
  private readonly scanner = inject(QrScannerFacility);
  private readonly maskService = inject(QrCodeMaskService);
  private readonly deviceRightsService = inject(DeviceRightsService);
  private readonly events = new EventRegistry();

  constructor(private readonly log: Logger) {}

  /** Whether the camera right is granted; never asked: an insisting warning; refused: asks for it. Both answer false. */
  async checkPermission(): Promise<boolean> {
    let state: string;
    try {
      state = await this.scanner.checkPermission();
    } catch (error) {
      this.log.warn('no scanner permission state', error);
      return false;
    }
    if (state === 'granted') {
      return true;
    }
    if (state === 'prompt') {
      this.deviceRightsService.warn('qrCode', true).catch(() => undefined);
    } else {
      this.deviceRightsService.qrCode().catch(() => undefined);
    }
    return false;
  }

  /** Shows the mask with the title and the camera picture behind the page; `cancelled` runs on the mask's "Abbrechen". */
  openView(title: string, cancelled: () => void): void {
    this.maskService.start({ title });
    this.events.new(
      MASK_CLOSE_KEY,
      this.maskService.close.subscribe(() => cancelled()),
    );
    this.scanner.hideBackground();
    document.body.classList.add(QR_SCANNER_BODY_CLASS);
  }

  /** Waits for the scanner's answer. */
  scan(): Promise<ScanResult> {
    return this.scanner.scan();
  }

  /** Ends the scanner view: the page shows again, the scanner stops and the mask loses its title. */
  async closeView(): Promise<void> {
    document.body.classList.remove(QR_SCANNER_BODY_CLASS);
    await new Promise<void>((resolve) => setTimeout(resolve, RESTORE_DELAY_MS));
    this.scanner.showBackground();
    try {
      await this.scanner.stop();
    } catch (error) {
      this.log.warn('scanner could not stop', error);
    }
    this.maskService.reset();
    this.events.kill(MASK_CLOSE_KEY);
  }
}
