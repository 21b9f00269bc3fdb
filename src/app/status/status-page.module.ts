/*
 * Ties the two status routes to their components in a module loaded by dynamic import. The offline
 * prefetch runs that import early, so the page's code is there before the network goes.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SharedModule } from '../core/shared/shared.module';
import { ErrorPageComponent } from './error-page/error-page.component';
import { StatusPage } from './status.page';

const routes: Routes = [
  { path: 'error/:error', component: ErrorPageComponent },
  { path: '', component: StatusPage },
];

/** Full-screen status pages below "/status", among them the offline screen. */
@NgModule({
  declarations: [StatusPage, ErrorPageComponent],
  imports: [SharedModule, RouterModule.forChild(routes)],
})
export class StatusPageModule {}
