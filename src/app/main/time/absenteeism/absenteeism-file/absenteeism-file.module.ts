import { NgModule } from '@angular/core';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { SharedModule } from '../../../../core/shared/shared.module';
import { AbsenteeismFileDetailModalModule } from '../file-detail-modal/absenteeism-file-detail-modal.module';
import { AbsenteeismFileComponent } from './absenteeism-file.component';

/** The documents modal of an absence entry, for the detail page and the form. */
@NgModule({
  declarations: [AbsenteeismFileComponent],
  imports: [SharedModule, IonItemSliding, IonItemOptions, IonItemOption, AbsenteeismFileDetailModalModule],
  exports: [AbsenteeismFileComponent],
})
export class AbsenteeismFileModule {}
