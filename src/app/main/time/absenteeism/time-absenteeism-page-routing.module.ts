/*
 * Maps the paths of the absence pages to their components. The router takes the first match, so
 * "**", which sends unknown paths to "start", must stay last. A bare "show" or "edit" names no
 * entry and lands on "list".
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AbsenteeismEditCreateComponent } from './edit-create/absenteeism-edit-create.component';
import { AbsenteeismListComponent } from './list/absenteeism-list.component';
import { AbsenteeismShowComponent } from './show/absenteeism-show.component';
import { TimeAbsenteeismComponent } from './time-absenteeism/time-absenteeism.component';

/** The absence pages, below "/main/time/absenteeism". */
export const TIME_ABSENTEEISM_ROUTES: Routes = [
  { path: 'show/:id', component: AbsenteeismShowComponent },
  { path: 'edit/:id', component: AbsenteeismEditCreateComponent },
  { path: 'show', redirectTo: 'list', pathMatch: 'full' },
  { path: 'edit', redirectTo: 'list', pathMatch: 'full' },
  { path: 'create', component: AbsenteeismEditCreateComponent },
  { path: 'list', component: AbsenteeismListComponent },
  { path: 'start', component: TimeAbsenteeismComponent },
  { path: '**', redirectTo: 'start' },
];

/**
 * `forChild` adds the routes to the router already running; a module of child routes must not use
 * `forRoot`.
 */
@NgModule({
  imports: [RouterModule.forChild(TIME_ABSENTEEISM_ROUTES)],
  exports: [RouterModule],
})
export class TimeAbsenteeismPageRoutingModule {}
