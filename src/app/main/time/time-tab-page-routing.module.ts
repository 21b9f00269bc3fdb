import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AbsenteeismStartPageComponent } from './absenteeism/start-page/absenteeism-start-page.component';
import { TimeTabPage } from './time-tab.page';

/**
 * The routes of the time tab, below "/main/time". Still to come in their place, in this
 * order: "events", "events/edit-list" before the absences, "holidays-account" (with the
 * tab, preloaded; its module is also imported by the tab module) after them.
 */
export const TIME_TAB_ROUTES: Routes = [
  { path: '', component: TimeTabPage },
  { path: 'absenteeism-start', component: AbsenteeismStartPageComponent },
  {
    path: 'absenteeism',
    loadChildren: () => import('./absenteeism/time-absenteeism-page.module').then((m) => m.TimeAbsenteeismPageModule),
    data: { preload: true },
  },
  {
    path: 'working-time-account',
    loadChildren: () =>
      import('./working-time-account/time-working-time-account.module').then((m) => m.TimeWorkingTimeAccountModule),
    data: { preload: true },
  },
  {
    path: 'working-time-recording',
    loadChildren: () =>
      import('./working-time-recording/time-working-time-recording.module').then((m) => m.TimeWorkingTimeRecordingModule),
    data: { preload: true },
  },
];

@NgModule({
  imports: [RouterModule.forChild(TIME_TAB_ROUTES)],
  exports: [RouterModule],
})
export class TimeTabPageRoutingModule {}
