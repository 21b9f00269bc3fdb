import { NgModule } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonPopover } from '@ionic/angular/ion-popover';
import { AccessNoticeComponent } from '../../../core/access-notice/access-notice.component';
import { StartCardComponent } from '../../../core/start-card/start-card.component';
import { PAGE_HEADER } from '../../../core/page-header/page-header.directive';
import { REFRESHER } from '../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../core/shared/shared.module';
import { PlaceholderListModule } from '../../../core/placeholder-list/placeholder-list.module';
import { HolidaysAccountBoxComponent } from './box/holidays-account-box.component';
import { HolidaysAccountListComponent } from './list/holidays-account-list.component';
import { HolidaysAccountListModalComponent } from './list-modal/holidays-account-list-modal.component';
import { HolidaysAccountsStartComponent } from './start/holidays-accounts-start.component';
import { TimeHolidaysAccountRoutingModule } from './time-holidays-account-routing.module';
import { PAGE_OVERLAY_CONTROLLERS } from '../../../core/provide-ionic/page-overlay-controllers';
import { DatetimeNamesDirective } from '../../../core/datetime-names/datetime-names.directive';

/** The vacation account: its start page, the figures of a year and the history of bookings. */
@NgModule({
  declarations: [HolidaysAccountsStartComponent, HolidaysAccountBoxComponent, HolidaysAccountListComponent, HolidaysAccountListModalComponent],
  imports: [SharedModule, PlaceholderListModule, ...REFRESHER, AccessNoticeComponent, StartCardComponent, ...PAGE_HEADER, IonPopover, IonDatetime, DatetimeNamesDirective, TimeHolidaysAccountRoutingModule],
  providers: [PAGE_OVERLAY_CONTROLLERS],
})
export class TimeHolidaysAccountModule {}
