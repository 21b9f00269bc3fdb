/*
 * Bundles the absence file detail modal with the shared, file card and file sheet pieces its
 * template can draw on, and exports it so that importing modules can use it.
 */
import { NgModule } from '@angular/core';
import { FileSheetComponent } from '../../../../core/file-sheet/file-sheet.component';

import { FileOpenCardModule } from '../../../../core/file-open-card/file-open-card.module';
import { SharedModule } from '../../../../core/shared/shared.module';
import { AbsenteeismFileDetailModalComponent } from './absenteeism-file-detail-modal.component';

@NgModule({
  declarations: [AbsenteeismFileDetailModalComponent],
  imports: [SharedModule, FileOpenCardModule, FileSheetComponent],
  exports: [AbsenteeismFileDetailModalComponent],
})
export class AbsenteeismFileDetailModalModule {}
