/*
 * Declares and exports the check history sheet, and imports the page header, the shared module and
 * the item module so that its template can use their parts.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../../../core/shared/shared.module';
import { CardScanItemModule } from '../card-scan-item/card-scan-item.module';
import { CardScanListModalComponent } from './card-scan-list-modal.component';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

@NgModule({
  declarations: [CardScanListModalComponent],
  imports: [...PAGE_HEADER, SharedModule, CardScanItemModule],
  exports: [CardScanListModalComponent],
})
export class CardScanListModalModule {}
