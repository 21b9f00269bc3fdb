import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { QrScannerFacility, SCANNER_UNIMPLEMENTED, ScanResult } from '../../../../core/native/qr-scanner-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { QrCodeMaskService } from '../../../../core/qr-code-mask/qr-code-mask.service';
import { createLogger } from '../../../../core/logger/logger';

const log = createLogger('StampQrScanService');

/** Title of the scanner mask while a stamp code is scanned. */
export const STAMP_SCAN_TITLE = 'Arbeitszeiterfassung';
/** Body class under which the global style hides the page, so the camera picture shows through. */
export const QR_SCANNER_BODY_CLASS = 'qrscanner';
const QR_FORMAT = 'QR_CODE';
/** Lets the page become visible again before the web view gets its background back. */
const RESTORE_DELAY_MS = 100;
const MASK_CLOSE_KEY = 'close';

/** The code text of a scanner failure, or a readable stand-in when it has none. */
function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code) {
    return code;
  }
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

/**
 * One QR code scan for stamping: checks the camera right, lays the scanner mask
 * over the camera picture and hands back the text of a QR-format code through
 * `code`; a request that ends without one fires `close`.
 */
@Injectable({ providedIn: 'root' })
export class StampQrScanService {
  private readonly scanner = inject(QrScannerFacility);
  private readonly maskService = inject(QrCodeMaskService);
  private readonly deviceRightsService = inject(DeviceRightsService);
  private readonly notificationService = inject(NotificationService);
  private readonly events = new EventRegistry();

  /** The scanned code text, for one turn of the event loop; otherwise null. */
  readonly code = new BehaviorSubject<string | null>(null);
  /** A scan request ended without a code. */
  readonly close = new Subject<void>();
  /** Set when the scanner failed at creation ("unimplemented" without a scanner): it cannot be used here. */
  canNotUse: string | null = null;
  /** Settles once the scanner has answered the permission query of creation. */
  readonly ready: Promise<void>;

  /** Number of the scan whose view is open; null while none is. */
  private openScan: number | null = null;
  private scanCount = 0;

  constructor() {
    this.ready = this.scanner.checkPermission().then(
      () => undefined,
      (error: unknown) => {
        this.canNotUse = failureCode(error);
      },
    );
  }

  /** Runs one scan request; callers subscribe to `code` and `close` before calling. */
  async startScan(): Promise<void> {
    if (this.canNotUse || !(await this.checkPermission())) {
      this.close.next();
      return;
    }
    const scan = ++this.scanCount;
    this.openScan = scan;
    this.code.next(null);
    this.maskService.start({ title: STAMP_SCAN_TITLE });
    this.events.new(
      MASK_CLOSE_KEY,
      this.maskService.close.subscribe(() => {
        if (this.openScan !== scan) {
          return;
        }
        // Cancelled: the scanner's answer to the stop is not a result of its own.
        this.openScan = null;
        this.code.next(null);
        this.close.next();
        void this.stopScan();
      }),
    );
    this.scanner.hideBackground();
    document.body.classList.add(QR_SCANNER_BODY_CLASS);

    let result: ScanResult;
    try {
      result = await this.scanner.scan();
    } catch (error) {
      if (this.openScan === scan) {
        this.openScan = null;
        await this.failedScan(error);
      }
      return;
    }
    if (this.openScan !== scan) {
      return;
    }
    this.openScan = null;
    // The view ends before any alert, so the alert is not laid over a hidden page.
    await this.stopScan();
    const content = result.hasContent ? (result.content ?? '').trim() : '';
    if (!content) {
      this.failureAlert('Wir konnten kein QR Code finden!');
    } else if ((result.format ?? '').toUpperCase() !== QR_FORMAT) {
      this.failureAlert('Bitte nur QR-Codes scannen!');
    } else {
      this.code.next(content);
      setTimeout(() => this.code.next(null), 0);
    }
  }

  /** Ends the scanner view: the page shows again, the scanner stops and the mask loses its title. */
  async stopScan(): Promise<void> {
    if (this.canNotUse) {
      return;
    }
    document.body.classList.remove(QR_SCANNER_BODY_CLASS);
    await new Promise<void>((resolve) => setTimeout(resolve, RESTORE_DELAY_MS));
    this.scanner.showBackground();
    try {
      await this.scanner.stop();
    } catch (error) {
      log.warn('stop', error);
    }
    this.maskService.reset();
    this.events.kill(MASK_CLOSE_KEY);
  }

  /** Whether the camera right is granted; otherwise asks for it or warns, and answers false. */
  async checkPermission(): Promise<boolean> {
    let state: string;
    try {
      state = await this.scanner.checkPermission();
    } catch (error) {
      log.warn('permission', error);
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

  /** A scanner that fails mid-scan must not leave the page hidden behind the mask. */
  private async failedScan(error: unknown): Promise<void> {
    log.warn('scan', error);
    await this.stopScan();
    if (failureCode(error).toLowerCase() === SCANNER_UNIMPLEMENTED) {
      this.canNotUse = failureCode(error);
    }
    this.close.next();
  }

  /** "Wiederholen" scans again for the same caller; "Ok" (and any other way of closing) ends the request. */
  private failureAlert(text: string): void {
    this.notificationService
      .alert('Fehler', text, [
        { text: 'Wiederholen', handler: () => void this.startScan() },
        { text: 'Ok', role: 'cancel', handler: () => this.close.next() },
      ])
      .catch((error: unknown) => {
        // Without the alert nobody can answer it: the request ends without a code.
        log.warn('alert', error);
        this.close.next();
      });
  }
}
