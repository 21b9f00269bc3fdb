import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { PlaceholderListModule } from '../../../core/placeholder-list/placeholder-list.module';
import { AccessNoticeComponent } from '../../../core/access-notice/access-notice.component';
import { StartCardComponent } from '../../../core/start-card/start-card.component';
import { REFRESHER, SELECT } from '../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../core/shared/shared.module';
import { AccountDatePipe } from './account-locale/account-date.pipe';
import { ACCOUNT_LOCALE_PROVIDERS } from './account-locale/account-locale';
import { WorkingTimeAccountDayCardsComponent } from './day-cards/working-time-account-day-cards.component';
import { WorkingTimeAccountDaySourceCardComponent } from './day-cards/working-time-account-day-source-card.component';
import { WorkingTimeAccountDayRowComponent } from './day-entry/working-time-account-day-row.component';
import { FilePictureResizeUrlPipe } from './file-picture-resize-url/file-picture-resize-url.pipe';
import { WorkingTimeAccountLimitRowsComponent } from './limit-rows/working-time-account-limit-rows.component';
import { WorkingTimeAccountMonthDayModalComponent } from './month-day-modal/working-time-account-month-day-modal.component';
import { WorkingTimeAccountMonthComponent } from './month/working-time-account-month.component';
import { WorkingTimeAccountStartComponent } from './start/working-time-account-start.component';
import { TimeWorkingTimeAccountRoutingModule } from './time-working-time-account-routing.module';
import { WorkingTimeAccountWeeksCheckIconComponent } from './weeks-check-icon/working-time-account-weeks-check-icon.component';
import { WorkingTimeAccountWeeksDayModalComponent } from './weeks-day-modal/working-time-account-weeks-day-modal.component';
import { WorkingTimeAccountWeeksNavComponent } from './weeks-nav/working-time-account-weeks-nav.component';
import { WorkingTimeAccountWeeksResultCheckModalComponent } from './weeks-result-check-modal/working-time-account-weeks-result-check-modal.component';
import { WorkingTimeAccountWeeksWeekModalComponent } from './weeks-week-modal/working-time-account-weeks-week-modal.component';
import { WorkingTimeAccountWeeksComponent } from './weeks/working-time-account-weeks.component';
import { PAGE_OVERLAY_CONTROLLERS } from '../../../core/provide-ionic/page-overlay-controllers';
import { DatetimeNamesDirective } from '../../../core/datetime-names/datetime-names.directive';
import { PAGE_HEADER } from '../../../core/page-header/page-header.directive';

/** The pieces the account's pages and modals are built of. */
const declarations = [
  WorkingTimeAccountStartComponent,
  WorkingTimeAccountMonthComponent,
  WorkingTimeAccountMonthDayModalComponent,
  WorkingTimeAccountDayCardsComponent,
  WorkingTimeAccountDaySourceCardComponent,
  WorkingTimeAccountWeeksComponent,
  WorkingTimeAccountWeeksNavComponent,
  WorkingTimeAccountWeeksCheckIconComponent,
  WorkingTimeAccountLimitRowsComponent,
  WorkingTimeAccountWeeksResultCheckModalComponent,
  WorkingTimeAccountWeeksWeekModalComponent,
  WorkingTimeAccountWeeksDayModalComponent,
  FilePictureResizeUrlPipe,
];

/** What the account's templates use besides the shared basics. */
const imports = [
  ...PAGE_HEADER,
  SharedModule,
  ...SELECT,
  ...REFRESHER,
  PlaceholderListModule,
  AccessNoticeComponent,
  StartCardComponent,
  RouterLink,
  IonRouterLink,
  IonAvatar,
  IonDatetime,
  DatetimeNamesDirective,
  IonDatetimeButton,
  IonItemDivider,
  IonPopover,
  WorkingTimeAccountDayRowComponent,
  AccountDatePipe,
];

/**
 * The working-time account: its start page, the month view with its day sheet and the
 * sixteen-week view with its checks. Dates and amounts show in German.
 */
@NgModule({
  declarations,
  imports: [...imports, TimeWorkingTimeAccountRoutingModule],
  providers: [ACCOUNT_LOCALE_PROVIDERS, PAGE_OVERLAY_CONTROLLERS],
})
export class TimeWorkingTimeAccountModule {}
