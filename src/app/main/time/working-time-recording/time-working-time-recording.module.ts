import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { FAB, INFINITE_SCROLL, REFRESHER } from '../../../core/shared/shared-controls.module';
import { PlaceholderListModule } from '../../../core/placeholder-list/placeholder-list.module';
import { AccessNoticeComponent } from '../../../core/access-notice/access-notice.component';
import { SharedModule } from '../../../core/shared/shared.module';
import { WorkingTimeRecordingStampSectionModule } from './stamp-section/working-time-recording-stamp-section.module';
import { TimeWorkingTimeRecordingRoutingModule } from './time-working-time-recording-routing.module';
import { WorkingTimeRecordingHomeComponent } from './working-time-recording-home/working-time-recording-home.component';
import { WorkingTimeRecordingInfoComponent } from './working-time-recording-info/working-time-recording-info.component';
import { WorkingTimeRecordingShiftInfoComponent } from './working-time-recording-shift-info/working-time-recording-shift-info.component';
import { ShiftDatePipe } from './working-time-shift/shift-date.pipe';
import { MoreRowsComponent } from '../../../core/drawn-rows/more-rows.component';
import { PAGE_HEADER } from '../../../core/page-header/page-header.directive';

/** Working-time recording: the home page with the stamp section, the shift history and the shift details. */
@NgModule({
  declarations: [
    WorkingTimeRecordingHomeComponent,
    WorkingTimeRecordingInfoComponent,
    WorkingTimeRecordingShiftInfoComponent,
    ShiftDatePipe,
  ],
  imports: [
    ...PAGE_HEADER,
    SharedModule,
    PlaceholderListModule,
    MoreRowsComponent,
    IonProgressBar,
    ...FAB,
    ...INFINITE_SCROLL,
    ...REFRESHER,
    AccessNoticeComponent,
    RouterLink,
    IonRouterLink,
    WorkingTimeRecordingStampSectionModule,
    TimeWorkingTimeRecordingRoutingModule,
  ],
})
export class TimeWorkingTimeRecordingModule {}
