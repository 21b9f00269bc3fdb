import { NgModule } from '@angular/core';
import { SharedModule } from '../../../../core/shared/shared.module';
import { CardScanItemModule } from '../card-scan-item/card-scan-item.module';
import { CardScanListModalComponent } from './card-scan-list-modal.component';

@NgModule({
  declarations: [CardScanListModalComponent],
  imports: [SharedModule, CardScanItemModule],
  exports: [CardScanListModalComponent],
})
export class CardScanListModalModule {}
