import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

/** The camera right as the scanner reports it, without asking the user. */
export type ScannerPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** The outcome of one scan: whether a code was read, its text and its format name ("QR_CODE" for a QR code). */
export interface ScanResult {
  hasContent: boolean;
  content?: string;
  format?: string;
}

/** Thrown by `scan` where the device has no scanner. */
export const SCANNER_UNIMPLEMENTED = 'unimplemented';

/** Class of the document body while the camera picture shows behind the app. */
export const SCANNER_ACTIVE_CLASS = 'scanner-active';

/** What each side of `QrScannerFacility` implements; the token itself, which picks the side, is `QrScannerFacility`. */
export abstract class QrScannerFacilityBase {
  /** The camera right, without asking; rejects with {code: "unimplemented"} without a scanner. */
  abstract checkPermission(): Promise<ScannerPermission>;
  /** Asks for the camera right where it can still be asked; rejects like `checkPermission`. */
  abstract requestPermission(): Promise<ScannerPermission>;
  /** Scans until one code is read or `stop` is called (then `hasContent` is false). Rejects with {code: "unimplemented"} without a scanner. */
  abstract scan(): Promise<ScanResult>;
  abstract stop(): Promise<void>;
  /** Makes the web view transparent, so the camera picture shows. */
  abstract hideBackground(): void;
  /** Restores the web view's background. */
  abstract showBackground(): void;
}

function setBackgroundHidden(hidden: boolean): void {
  document.body.classList.toggle(SCANNER_ACTIVE_CLASS, hidden);
}

export class CapacitorQrScannerFacility extends QrScannerFacilityBase {
  private finish: ((result: ScanResult) => void) | null = null;

  async checkPermission(): Promise<ScannerPermission> {
    return (await BarcodeScanner.checkPermissions()).camera;
  }

  async requestPermission(): Promise<ScannerPermission> {
    return (await BarcodeScanner.requestPermissions()).camera;
  }

  async scan(): Promise<ScanResult> {
    if (!(await BarcodeScanner.isSupported()).supported) {
      throw { code: SCANNER_UNIMPLEMENTED, message: 'No scanner on this device' };
    }
    await this.stop();
    return new Promise<ScanResult>((resolve, reject) => {
      const listeners = [
        BarcodeScanner.addListener('barcodesScanned', (event) => {
          const barcode = event.barcodes[0];
          if (barcode) {
            done({ hasContent: true, content: barcode.rawValue, format: barcode.format });
          }
        }),
        BarcodeScanner.addListener('scanError', (event) => failed({ code: 'scan-error', message: event.message })),
      ];
      const cleanUp = () => {
        this.finish = null;
        listeners.forEach((listener) => void listener.then((l) => l.remove()));
      };
      const done = (result: ScanResult) => {
        cleanUp();
        void BarcodeScanner.stopScan().catch(() => undefined);
        resolve(result);
      };
      const failed = (error: unknown) => {
        cleanUp();
        void BarcodeScanner.stopScan().catch(() => undefined);
        reject(error);
      };
      this.finish = done;
      BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] }).catch(failed);
    });
  }

  async stop(): Promise<void> {
    const finish = this.finish;
    if (finish) {
      finish({ hasContent: false });
    } else {
      await BarcodeScanner.stopScan().catch(() => undefined);
    }
  }

  hideBackground(): void {
    setBackgroundHidden(true);
  }

  showBackground(): void {
    setBackgroundHidden(false);
  }
}

/** A browser has no camera scanner behind the page: every call fails as "unimplemented". */
export class BrowserQrScannerFacility extends QrScannerFacilityBase {
  async checkPermission(): Promise<ScannerPermission> {
    throw { code: SCANNER_UNIMPLEMENTED, message: 'No scanner in a browser' };
  }

  async requestPermission(): Promise<ScannerPermission> {
    throw { code: SCANNER_UNIMPLEMENTED, message: 'No scanner in a browser' };
  }

  async scan(): Promise<ScanResult> {
    throw { code: SCANNER_UNIMPLEMENTED, message: 'No scanner in a browser' };
  }

  async stop(): Promise<void> {
    return undefined;
  }

  hideBackground(): void {
    setBackgroundHidden(true);
  }

  showBackground(): void {
    setBackgroundHidden(false);
  }
}
