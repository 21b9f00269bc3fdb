import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CheckTabPage } from './check-tab.page';
import { DriversLicenseCheckComponent } from './drivers-license-check/drivers-license-check.component';

/**
 * The routes of the check tab, below "/main/check". The first-aid pages join as
 * "first-aid" (their module on demand, preloaded); the landing page's card leads there
 * once the path is in this table.
 */
export const CHECK_TAB_ROUTES: Routes = [
  { path: '', component: CheckTabPage },
  { path: 'drivers-license-check', component: DriversLicenseCheckComponent },
];

@NgModule({
  imports: [RouterModule.forChild(CHECK_TAB_ROUTES)],
  exports: [RouterModule],
})
export class CheckTabPageRoutingModule {}
