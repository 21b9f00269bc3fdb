/*
 * Maps the bare child path to the events page and "edit-list" to the pending requests; `forChild`
 * adds these routes to the app's one router instead of setting up a second.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TimeEventPageComponent } from './page/time-event-page.component';
import { TimeEventRequestListComponent } from './request-list/time-event-request-list.component';

/** Below "/main/time/events". */
export const TIME_EVENT_ROUTES: Routes = [
  { path: '', component: TimeEventPageComponent },
  { path: 'edit-list', component: TimeEventRequestListComponent },
];

@NgModule({
  imports: [RouterModule.forChild(TIME_EVENT_ROUTES)],
  exports: [RouterModule],
})
export class TimeEventRoutingModule {}
