import { SCANNER_ACTIVE_CLASS, type QrScannerFacilityBase, type ScanResult, type ScannerPermission } from '../qr-scanner-facility-base';
import { loadStandInOffers, showStandInChoice, type StandInChoice } from './stand-in-choice';

/** A code that the stand-in server offers to scan, and what to call it by. */
export interface OfferedQrCode {
  text: string;
  label: string;
}

const QR_FORMAT = 'QR_CODE';

function isOfferedQrCode(entry: unknown): entry is OfferedQrCode {
  const code = entry as Partial<OfferedQrCode> | null;
  return typeof code?.text === 'string' && code.text !== '' && typeof code.label === 'string';
}

/**
 * The QR scanner of the builds against the stand-in server. A browser has no camera
 * scanner: while a scan runs, the codes that the server offers stand in the scanner's
 * frame, and a tap on one reads it as a QR code. The camera right counts as granted.
 * It implements the scanner's class rather than extend it, so that the replaced side
 * file needs no value of that file while it loads.
 */
export class StandInQrScannerFacility implements QrScannerFacilityBase {
  /** Ends the running scan with this result; null while none runs. */
  private finishRunning: ((result: ScanResult) => void) | null = null;
  /** What the camera shows behind the transparent page; null while the page has its background. */
  private picture: HTMLElement | null = null;

  constructor(
    private readonly codesUrl: string,
    private readonly doc: Document = document,
  ) {}

  async checkPermission(): Promise<ScannerPermission> {
    return 'granted';
  }

  async requestPermission(): Promise<ScannerPermission> {
    return 'granted';
  }

  scan(): Promise<ScanResult> {
    this.finishRunning?.({ hasContent: false });
    return new Promise<ScanResult>((resolve) => {
      let choice: StandInChoice | null = null;
      const finish = (result: ScanResult): void => {
        if (this.finishRunning !== finish) {
          return;
        }
        this.finishRunning = null;
        choice?.close();
        resolve(result);
      };
      this.finishRunning = finish;
      void loadStandInOffers(this.codesUrl, isOfferedQrCode).then((codes) => {
        if (this.finishRunning !== finish) {
          return;
        }
        if (codes.length === 0) {
          finish({ hasContent: false });
          return;
        }
        choice = showStandInChoice(
          this.doc,
          'frame',
          'QR-Code vor die Kamera halten',
          codes.map((code) => code.label),
          (index) => finish({ hasContent: true, content: codes[index].text, format: QR_FORMAT }),
        );
      });
    });
  }

  async stop(): Promise<void> {
    this.finishRunning?.({ hasContent: false });
  }

  /** The page turns transparent over the camera's picture, which here is a dark plane. */
  hideBackground(): void {
    this.doc.body.classList.add(SCANNER_ACTIVE_CLASS);
    if (!this.picture) {
      this.picture = this.doc.createElement('div');
      this.picture.className = 'stand-in-camera';
      this.picture.setAttribute('aria-hidden', 'true');
      // Behind the app, whose own layer holds the mask.
      Object.assign(this.picture.style, { position: 'fixed', inset: '0', zIndex: '-1', background: '#263238' });
      this.doc.body.append(this.picture);
    }
  }

  showBackground(): void {
    this.doc.body.classList.remove(SCANNER_ACTIVE_CLASS);
    this.picture?.remove();
    this.picture = null;
  }
}
