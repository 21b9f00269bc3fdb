import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AbsenteeismStartPageComponent } from './absenteeism-start-page.component';
import { AbsenteeismStartPageModule } from './absenteeism-start-page.module';

/** "/main/time/absenteeism-start": the absence start page, loaded apart from the time tab and the absence pages. */
@NgModule({
  imports: [AbsenteeismStartPageModule, RouterModule.forChild([{ path: '', component: AbsenteeismStartPageComponent }])],
})
export class AbsenteeismStartRouteModule {}
