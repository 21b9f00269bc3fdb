import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NgModule } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonPopover } from '@ionic/angular/ion-popover';
import { FieldErrorDirective } from '../../../../core/form-errors/field-error.directive';
import { SELECT } from '../../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../../core/shared/shared.module';
import { PlaceholderListModule } from '../../../../core/placeholder-list/placeholder-list.module';
import { AbsenteeismFileModule } from '../absenteeism-file/absenteeism-file.module';
import { AbsenteeismStatusTextPipe } from '../absenteeism-status-icon/absenteeism-status-text.pipe';
import { AbsenteeismEditCreateComponent } from './absenteeism-edit-create.component';
import { DatetimeNamesDirective } from '../../../../core/datetime-names/datetime-names.directive';

/** The form that files or changes an absence entry, for the routes "create" and "edit/:id". */
@NgModule({
  declarations: [AbsenteeismEditCreateComponent],
  imports: [SharedModule, PlaceholderListModule, IonInput, IonTextarea, ...SELECT, AbsenteeismFileModule, AbsenteeismStatusTextPipe, IonDatetime, DatetimeNamesDirective, IonDatetimeButton, IonPopover, FieldErrorDirective],
  exports: [AbsenteeismEditCreateComponent],
})
export class AbsenteeismEditCreateModule {}
