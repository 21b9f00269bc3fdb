import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared/shared.module';
import { TimeTabPageRoutingModule } from './time-tab-page-routing.module';
import { TimeTabPage } from './time-tab.page';

/** The time tab ("Meine Zeiten"), the app's start page. */
@NgModule({
  declarations: [TimeTabPage],
  imports: [SharedModule, TimeTabPageRoutingModule],
})
export class TimeTabPageModule {}
