import { NgModule } from '@angular/core';

import { FileOpenCardModule } from '../../../../core/file-open-card/file-open-card.module';
import { SharedModule } from '../../../../core/shared/shared.module';
import { AbsenteeismFileDetailModalComponent } from './absenteeism-file-detail-modal.component';

@NgModule({
  declarations: [AbsenteeismFileDetailModalComponent],
  imports: [SharedModule, FileOpenCardModule],
  exports: [AbsenteeismFileDetailModalComponent],
})
export class AbsenteeismFileDetailModalModule {}
