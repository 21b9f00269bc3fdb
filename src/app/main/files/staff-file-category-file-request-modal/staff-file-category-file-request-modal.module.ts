/*
 * Bundles the request modal component with the shared and upload modules its template draws on,
 * and exports it, so a module that imports this one can place it.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../../core/shared/shared.module';
import { StaffFileUploadModule } from '../staff-file-upload/staff-file-upload.module';
import { StaffFileCategoryFileRequestModalComponent } from './staff-file-category-file-request-modal.component';
import { PAGE_HEADER } from '../../../core/page-header/page-header.directive';

/**
 * PAGE_HEADER is a list, so it is spread into the imports.
 */
@NgModule({
  declarations: [StaffFileCategoryFileRequestModalComponent],
  imports: [...PAGE_HEADER, SharedModule, StaffFileUploadModule],
  exports: [StaffFileCategoryFileRequestModalComponent],
})
export class StaffFileCategoryFileRequestModalModule {}
