import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../core/shared/shared.module';
import { AbsenteeismFileDetailModalComponent } from './absenteeism-file-detail-modal.component';

@NgModule({
  declarations: [AbsenteeismFileDetailModalComponent],
  imports: [SharedModule],
  exports: [AbsenteeismFileDetailModalComponent],
})
export class AbsenteeismFileDetailModalModule {}
