import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CheckTabPage } from './check-tab.page';
import { DriversLicenseCheckComponent } from './drivers-license-check/drivers-license-check.component';

/**
 * The routes of the check tab, below "/main/check"; the first-aid pages load on demand
 * (preloaded). The landing page's cards lead only to paths in this table.
 */
export const CHECK_TAB_ROUTES: Routes = [
  { path: '', component: CheckTabPage },
  { path: 'drivers-license-check', component: DriversLicenseCheckComponent },
  {
    path: 'first-aid',
    loadChildren: () => import('./first-aid/first-aid.module').then((m) => m.FirstAidModule),
    data: { preload: true },
  },
];

@NgModule({
  imports: [RouterModule.forChild(CHECK_TAB_ROUTES)],
  exports: [RouterModule],
})
export class CheckTabPageRoutingModule {}
