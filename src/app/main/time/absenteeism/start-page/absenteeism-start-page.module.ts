import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { SharedModule } from '../../../../core/shared/shared.module';
import { ServerHtmlDirective } from '../../../../core/server-html/server-html.directive';
import { AbsenteeismEntryRowModule } from '../entry-row/absenteeism-entry-row.module';
import { AbsenteeismStartPageComponent } from './absenteeism-start-page.component';

/**
 * The absence start page on its own, so that "/main/time/absenteeism-start" can show it
 * without loading the absence pages (see `AbsenteeismStartRouteModule`).
 */
@NgModule({
  declarations: [AbsenteeismStartPageComponent],
  imports: [SharedModule, ServerHtmlDirective, RouterLink, IonRouterLink, AbsenteeismEntryRowModule],
  exports: [AbsenteeismStartPageComponent],
})
export class AbsenteeismStartPageModule {}
