import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';

/** Class of the page body while a scan service shows the camera picture behind the page. */
export const QR_SCANNER_BODY_CLASS = 'qrscanner';

/**
 * The scanner mask's state for the scan services: the title shown above the camera
 * picture while a scan runs, and the user's "Abbrechen". Each scan service runs the
 * scanner itself and only borrows the mask.
 */
@Injectable({ providedIn: 'root' })
export class QrCodeMaskService {
  /** Title over the camera picture; null while no scan has set one. */
  readonly title = new BehaviorSubject<string | null>(null);
  /** The user cancelled on the mask; the running scan stops itself. */
  readonly close = new Subject<void>();

  /** Before a scan: the mask's title. */
  start({ title }: { title: string | null }): void {
    this.title.next(title);
  }

  /** After a scan: no title until the next one. */
  reset(): void {
    this.title.next(null);
  }
}
