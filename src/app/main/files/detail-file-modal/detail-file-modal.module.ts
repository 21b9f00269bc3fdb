/*
 * Declares and exports the old document's sheet together with the modules its template can draw
 * on; FileSheetComponent stands among the imports because it is standalone, and importing this
 * module makes the sheet usable.
 */
import { NgModule } from '@angular/core';
import { FileSheetComponent } from '../../../core/file-sheet/file-sheet.component';
import { FileOpenCardModule } from '../../../core/file-open-card/file-open-card.module';
import { SharedModule } from '../../../core/shared/shared.module';
import { StaffFileFactCardModule } from '../staff-file-fact-card/staff-file-fact-card.module';
import { DetailFileModalComponent } from './detail-file-modal.component';

@NgModule({
  declarations: [DetailFileModalComponent],
  imports: [SharedModule, FileOpenCardModule, StaffFileFactCardModule, FileSheetComponent],
  exports: [DetailFileModalComponent],
})
export class DetailFileModalModule {}
