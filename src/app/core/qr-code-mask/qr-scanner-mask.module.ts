import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { QrScannerMaskComponent } from './qr-scanner-mask.component';

@NgModule({
  declarations: [QrScannerMaskComponent],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  exports: [QrScannerMaskComponent],
})
export class QrScannerMaskModule {}
