/*
 * Maps the paths below the working-time account to its page components and registers them as child
 * routes, leaving the root router untouched. The empty path redirects to the start page by an
 * absolute address, so that address has to change whenever these routes are mounted elsewhere.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { WorkingTimeAccountMonthComponent } from './month/working-time-account-month.component';
import { WorkingTimeAccountStartComponent } from './start/working-time-account-start.component';
import { WorkingTimeAccountWeeksComponent } from './weeks/working-time-account-weeks.component';

/** The pages of the working-time account, below "/main/time/working-time-account". */
export const WORKING_TIME_ACCOUNT_ROUTES: Routes = [
  { path: 'month', component: WorkingTimeAccountMonthComponent },
  { path: '16-weeks', component: WorkingTimeAccountWeeksComponent },
  { path: 'start', component: WorkingTimeAccountStartComponent },
  { path: '', redirectTo: '/main/time/working-time-account/start', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(WORKING_TIME_ACCOUNT_ROUTES)],
  exports: [RouterModule],
})
export class TimeWorkingTimeAccountRoutingModule {}
