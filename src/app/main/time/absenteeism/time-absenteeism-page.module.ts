import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { INFINITE_SCROLL, REFRESHER } from '../../../core/shared/shared-controls.module';
import { PlaceholderListModule } from '../../../core/placeholder-list/placeholder-list.module';
import { SharedModule } from '../../../core/shared/shared.module';
import { AbsenteeismFileModule } from './absenteeism-file/absenteeism-file.module';
import { AbsenteeismStatusTextPipe } from './absenteeism-status-icon/absenteeism-status-text.pipe';
import { AbsenteeismEditCreateModule } from './edit-create/absenteeism-edit-create.module';
import { AbsenteeismEntryRowModule } from './entry-row/absenteeism-entry-row.module';
import { AbsenteeismFileDetailModalModule } from './file-detail-modal/absenteeism-file-detail-modal.module';
import { AbsenteeismListComponent } from './list/absenteeism-list.component';
import { AbsenteeismShowComponent } from './show/absenteeism-show.component';
import { AbsenteeismStartPageModule } from './start-page/absenteeism-start-page.module';
import { TimeAbsenteeismPageRoutingModule } from './time-absenteeism-page-routing.module';
import { TimeAbsenteeismComponent } from './time-absenteeism/time-absenteeism.component';
import { PAGE_OVERLAY_CONTROLLERS } from '../../../core/provide-ionic/page-overlay-controllers';
import { MoreRowsComponent } from '../../../core/drawn-rows/more-rows.component';

/** Absences: the start page, the list of requests, the detail page and the form. */
@NgModule({
  declarations: [TimeAbsenteeismComponent, AbsenteeismShowComponent, AbsenteeismListComponent],
  imports: [SharedModule, PlaceholderListModule, MoreRowsComponent,
    ...INFINITE_SCROLL,
    ...REFRESHER,
    RouterLink,
    IonRouterLink,
    AbsenteeismEntryRowModule,
    AbsenteeismStatusTextPipe,
    AbsenteeismFileModule,
    AbsenteeismFileDetailModalModule,
    AbsenteeismEditCreateModule,
    AbsenteeismStartPageModule,
    TimeAbsenteeismPageRoutingModule,
  ],
  providers: [PAGE_OVERLAY_CONTROLLERS],
})
export class TimeAbsenteeismPageModule {}
