import { Component, EventEmitter, Input, Output, ViewEncapsulation } from '@angular/core';

/**
 * The mask over the camera picture while a QR code is scanned: a header with the title
 * and "Abbrechen", and a square frame in the middle with the rest darkened. The root
 * view holds it at all times; the scanning rule in its styles shows it only while the
 * body carries the scanner class.
 */
@Component({
  selector: 'app-qr-scanner-mask',
  templateUrl: './qr-scanner-mask.component.html',
  styleUrl: './qr-scanner-mask.component.scss',
  // The scanning rule reaches the root view's layers and the document body.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class QrScannerMaskComponent {
  /** The title over the camera picture; a bound null shows none. */
  @Input() title: string | null | undefined = 'QR-Code Scanner';
  /** The user tapped "Abbrechen". */
  // The root view binds this name; the mask is no dialog element.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly cancel = new EventEmitter<void>();
}
