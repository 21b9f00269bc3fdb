/*
 * Declares the item for one check record and exports it for the modules that show it.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../../../core/shared/shared.module';
import { CardScanItemComponent } from './card-scan-item.component';

@NgModule({
  declarations: [CardScanItemComponent],
  imports: [SharedModule],
  exports: [CardScanItemComponent],
})
export class CardScanItemModule {}
