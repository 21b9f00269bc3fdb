import { NgModule } from '@angular/core';
import { PlaceholderListModule } from '../../../core/placeholder-list/placeholder-list.module';
import { REFRESHER } from '../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../core/shared/shared.module';
import { CardScanItemModule } from './card-scan-item/card-scan-item.module';
import { CardScanListModalModule } from './card-scan-list-modal/card-scan-list-modal.module';
import { DriversLicenseCheckComponent } from './drivers-license-check.component';
import { PAGE_HEADER } from '../../../core/page-header/page-header.directive';

/** The licence check page and its history; the photo check comes on demand. */
@NgModule({
  declarations: [DriversLicenseCheckComponent],
  imports: [...PAGE_HEADER, SharedModule, ...REFRESHER, PlaceholderListModule, CardScanItemModule, CardScanListModalModule],
  exports: [DriversLicenseCheckComponent],
})
export class DriversLicenseCheckModule {}
