import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NgModule } from '@angular/core';
import { SharedModule } from '../../../core/shared/shared.module';
import { FieldErrorDirective } from '../../../core/form-errors/field-error.directive';
import { RightsWarningComponent } from './rights-warning.component';
import { StaffFileOwnUploadFormComponent } from './staff-file-own-upload-form.component';
import { PAGE_HEADER } from '../../../core/page-header/page-header.directive';

/** What the documents' upload modals share. */
@NgModule({
  declarations: [RightsWarningComponent, StaffFileOwnUploadFormComponent],
  imports: [...PAGE_HEADER, SharedModule, IonInput, IonTextarea, FieldErrorDirective],
  // The modals that use the shared template take its header from here.
  exports: [RightsWarningComponent, StaffFileOwnUploadFormComponent, ...PAGE_HEADER],
})
export class StaffFileUploadModule {}
