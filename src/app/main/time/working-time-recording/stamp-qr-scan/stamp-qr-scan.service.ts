import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { QrScannerFacility, SCANNER_UNIMPLEMENTED, ScanResult } from '../../../../core/native/qr-scanner-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { QR_SCANNER_BODY_CLASS } from '../../../../core/qr-code-mask/qr-code-mask.service';
import { QrScanFlow, readQrCode } from '../../../../core/qr-code-mask/qr-scan-flow';
import { createLogger } from '../../../../core/logger/logger';

const log = createLogger('StampQrScanService');

/** Title of the scanner mask while a stamp code is scanned. */
export const STAMP_SCAN_TITLE = 'Arbeitszeiterfassung';
/** Body class under which the global style hides the page, so the camera picture shows through. */
export { QR_SCANNER_BODY_CLASS };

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
  private readonly notificationService = inject(NotificationService);
  private readonly flow = new QrScanFlow(log);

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
    this.flow.openView(STAMP_SCAN_TITLE, () => {
      if (this.openScan !== scan) {
        return;
      }
      // Cancelled: the scanner's answer to the stop is not a result of its own.
      this.openScan = null;
      this.code.next(null);
      this.close.next();
      void this.stopScan();
    });

    let result: ScanResult;
    try {
      result = await this.flow.scan();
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
    const reading = readQrCode(result);
    if ('failure' in reading) {
      this.failureAlert(reading.failure);
    } else {
      this.code.next(reading.code);
      setTimeout(() => this.code.next(null), 0);
    }
  }

  /** Ends the scanner view: the page shows again, the scanner stops and the mask loses its title. */
  async stopScan(): Promise<void> {
    if (this.canNotUse) {
      return;
    }
    await this.flow.closeView();
  }

  /** Whether the camera right is granted; otherwise asks for it or warns, and answers false. */
  checkPermission(): Promise<boolean> {
    return this.flow.checkPermission();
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
