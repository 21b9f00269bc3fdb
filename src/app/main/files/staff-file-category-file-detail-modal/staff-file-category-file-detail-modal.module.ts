/*
 * Declares and exports the file detail sheet, so that a module importing this one can use it, and
 * brings in what its template is built from; FileSheetComponent is standalone and therefore stands
 * among the imports.
 */
import { NgModule } from '@angular/core';
import { FileSheetComponent } from '../../../core/file-sheet/file-sheet.component';
import { FileOpenCardModule } from '../../../core/file-open-card/file-open-card.module';
import { SharedModule } from '../../../core/shared/shared.module';
import { StaffFileFactCardModule } from '../staff-file-fact-card/staff-file-fact-card.module';
import { StaffFileCategoryFileDetailModalComponent } from './staff-file-category-file-detail-modal.component';

@NgModule({
  declarations: [StaffFileCategoryFileDetailModalComponent],
  imports: [SharedModule, FileOpenCardModule, StaffFileFactCardModule, FileSheetComponent],
  exports: [StaffFileCategoryFileDetailModalComponent],
})
export class StaffFileCategoryFileDetailModalModule {}
