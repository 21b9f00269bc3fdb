/*
 * Maps the paths below the first-aid address to the home, list and entry pages; the wildcard has
 * to stay last, because the router takes the first match and would otherwise never reach 'list' or
 * 'add'.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FirstAidAddComponent } from './add/first-aid-add.component';
import { FirstAidHomeComponent } from './home/first-aid-home.component';
import { FirstAidListComponent } from './list/first-aid-list.component';

/** The first-aid pages, below "/main/check/first-aid". */
export const FIRST_AID_ROUTES: Routes = [
  { path: '', component: FirstAidHomeComponent },
  { path: 'list', component: FirstAidListComponent },
  { path: 'add', component: FirstAidAddComponent },
  { path: '**', component: FirstAidHomeComponent },
];

@NgModule({
  imports: [RouterModule.forChild(FIRST_AID_ROUTES)],
  exports: [RouterModule],
})
export class FirstAidRoutingModule {}
