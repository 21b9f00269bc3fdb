import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TimeTabPage } from './time-tab.page';

const holidaysAccount = () => import('./holidays-account/time-holidays-account.module').then((m) => m.TimeHolidaysAccountModule);

/**
 * The routes of the time tab, below "/main/time".
 */
export const TIME_TAB_ROUTES: Routes = [
  { path: '', component: TimeTabPage },
  {
    path: 'events',
    loadChildren: () => import('./events/time-event.module').then((m) => m.TimeEventModule),
    data: { preload: true },
  },
  {
    path: 'absenteeism-start',
    loadChildren: () =>
      import('./absenteeism/start-page/absenteeism-start-route.module').then((m) => m.AbsenteeismStartRouteModule),
    data: { preload: true },
  },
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
  { path: 'holidays-account', loadChildren: holidaysAccount, data: { preload: true } },
  // The vacation account's pages also answer directly below "/main/time" ("start", "box",
  // "list"); mounted last and on demand, so the tab's own pages never wait for it.
  { path: '', loadChildren: holidaysAccount },
];

@NgModule({
  imports: [RouterModule.forChild(TIME_TAB_ROUTES)],
  exports: [RouterModule],
})
export class TimeTabPageRoutingModule {}
