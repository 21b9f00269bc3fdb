import { NgModule } from '@angular/core';
import { SharedModule } from '../../../core/shared/shared.module';
import { RightsWarningComponent } from './rights-warning.component';

/** What the documents' upload modals share. */
@NgModule({
  declarations: [RightsWarningComponent],
  imports: [SharedModule],
  exports: [RightsWarningComponent],
})
export class StaffFileUploadModule {}
