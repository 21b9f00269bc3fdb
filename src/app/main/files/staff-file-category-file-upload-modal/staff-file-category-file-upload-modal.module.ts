/*
 * Declares the upload modal with the shared and upload modules its template needs, and exports it
 * for importing modules.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../../core/shared/shared.module';
import { StaffFileUploadModule } from '../staff-file-upload/staff-file-upload.module';
import { StaffFileCategoryFileUploadModalComponent } from './staff-file-category-file-upload-modal.component';

/**
 * The component is not standalone, so it must be declared here.
 */
@NgModule({
  declarations: [StaffFileCategoryFileUploadModalComponent],
  imports: [SharedModule, StaffFileUploadModule],
  exports: [StaffFileCategoryFileUploadModalComponent],
})
export class StaffFileCategoryFileUploadModalModule {}
