import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { PleaseUpdateTheAppComponent } from './please-update-the-app.component';

/** The update and block notice, opened as a modal. */
@NgModule({
  declarations: [PleaseUpdateTheAppComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
  ],
  exports: [PleaseUpdateTheAppComponent],
})
export class PleaseUpdateTheAppModule {}
