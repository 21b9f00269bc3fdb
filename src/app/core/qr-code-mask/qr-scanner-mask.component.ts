import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The mask over the camera picture while a QR code is scanned: a header with the title
 * and "Abbrechen", and a square frame in the middle with the rest darkened. The root
 * view holds it at all times; the scanning rule in its styles shows it only while the
 * body carries the scanner class. Its header loads when the browser is first idle, or at
 * once when a scan starts before that, so that it is not part of the start bundle.
 */
@Component({
  selector: 'app-qr-scanner-mask',
  templateUrl: './qr-scanner-mask.component.html',
  styleUrl: './qr-scanner-mask.component.scss',
  // The scanning rule reaches the root view's layers and the document body.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrScannerMaskComponent {
  /** The title over the camera picture; a bound null shows none. */
  readonly title = input<string | null | undefined>('QR-Code Scanner');
  /** The user tapped "Abbrechen". */
  // The root view binds this name; the mask is no dialog element.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly cancel = output<void>();
}
