/*
 * Maps the paths of working-time recording to its home, history and shift detail pages and sends
 * the empty path to the home page; `pathMatch: 'full'` is needed there, since an empty path is a
 * prefix of every address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { WorkingTimeRecordingHomeComponent } from './working-time-recording-home/working-time-recording-home.component';
import { WorkingTimeRecordingInfoComponent } from './working-time-recording-info/working-time-recording-info.component';
import { WorkingTimeRecordingShiftInfoComponent } from './working-time-recording-shift-info/working-time-recording-shift-info.component';

/** The pages of working-time recording, below "/main/time/working-time-recording". */
export const WORKING_TIME_RECORDING_ROUTES: Routes = [
  { path: 'home', component: WorkingTimeRecordingHomeComponent },
  { path: 'info', component: WorkingTimeRecordingInfoComponent },
  { path: 'info/:id', component: WorkingTimeRecordingShiftInfoComponent },
  { path: '', redirectTo: '/main/time/working-time-recording/home', pathMatch: 'full' },
];

/**
 * `forChild` registers the routes with the router the app already has; exporting `RouterModule`
 * hands its directives to the importing module.
 */
@NgModule({
  imports: [RouterModule.forChild(WORKING_TIME_RECORDING_ROUTES)],
  exports: [RouterModule],
})
export class TimeWorkingTimeRecordingRoutingModule {}
