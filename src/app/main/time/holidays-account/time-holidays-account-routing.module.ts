/*
 * Maps the vacation account's start, box and list pages to paths relative to wherever the module
 * is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HolidaysAccountBoxComponent } from './box/holidays-account-box.component';
import { HOLIDAYS_ACCOUNT_START_URL } from './holidays-account-records';
import { HolidaysAccountListComponent } from './list/holidays-account-list.component';
import { HolidaysAccountsStartComponent } from './start/holidays-accounts-start.component';

/**
 * An empty path is a prefix of every URL, so the redirect needs pathMatch 'full'. Mounted directly
 * below "/main/time", the tab's own empty route matches first and the redirect is not reached.
 */
export const HOLIDAYS_ACCOUNT_ROUTES: Routes = [
  { path: 'start', component: HolidaysAccountsStartComponent },
  { path: 'box', component: HolidaysAccountBoxComponent },
  { path: 'list', component: HolidaysAccountListComponent },
  { path: '', redirectTo: HOLIDAYS_ACCOUNT_START_URL, pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(HOLIDAYS_ACCOUNT_ROUTES)],
  exports: [RouterModule],
})
export class TimeHolidaysAccountRoutingModule {}
