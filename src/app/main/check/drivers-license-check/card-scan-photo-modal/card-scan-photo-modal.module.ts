import { NgModule } from '@angular/core';
import { SharedModule } from '../../../../core/shared/shared.module';
import { CardScanPhotoModalComponent } from './card-scan-photo-modal.component';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

/** The photo check opens only in the native app, so its page fetches it on demand. */
@NgModule({
  declarations: [CardScanPhotoModalComponent],
  imports: [...PAGE_HEADER, SharedModule],
  exports: [CardScanPhotoModalComponent],
})
export class CardScanPhotoModalModule {}

export { CardScanPhotoModalComponent };
