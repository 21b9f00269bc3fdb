import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { SharedModule } from '../../core/shared/shared.module';
import { TIME_TAB_PATHS } from './time-tab-paths';
import { TIME_TAB_ROUTES, TimeTabPageRoutingModule } from './time-tab-page-routing.module';
import { TimeTabPage } from './time-tab.page';
import { PAGE_HEADER } from '../../core/page-header/page-header.directive';

/** The time tab ("Meine Zeiten"), the app's start page, and the routes into its features. */
@NgModule({
  declarations: [TimeTabPage],
  imports: [...PAGE_HEADER, SharedModule, RouterLink, IonRouterLink, TimeTabPageRoutingModule],
  providers: [{ provide: TIME_TAB_PATHS, useValue: TIME_TAB_ROUTES.map((route) => route.path ?? '') }],
})
export class TimeTabPageModule {}
