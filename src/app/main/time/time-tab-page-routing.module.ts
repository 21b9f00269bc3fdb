import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TimeTabPage } from './time-tab.page';

const routes: Routes = [{ path: '', component: TimeTabPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TimeTabPageRoutingModule {}
