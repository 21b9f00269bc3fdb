/*
 * Bundles the master-data upload sheet with the modules its template draws on, and exports it so
 * that importing modules can use it in their templates.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../../core/shared/shared.module';
import { StaffFileUploadModule } from '../staff-file-upload/staff-file-upload.module';
import { StaffFileBaseFileUploadModalComponent } from './staff-file-base-file-upload-modal.component';

@NgModule({
  declarations: [StaffFileBaseFileUploadModalComponent],
  imports: [SharedModule, StaffFileUploadModule],
  exports: [StaffFileBaseFileUploadModalComponent],
})
export class StaffFileBaseFileUploadModalModule {}
