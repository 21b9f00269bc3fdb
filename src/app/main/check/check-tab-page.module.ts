import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SharedModule } from '../../core/shared/shared.module';
import { CheckTabPage } from './check-tab.page';

const routes: Routes = [{ path: '', component: CheckTabPage }];

/** The check tab ("Sicherheit"): the driver's licence check and the first-aid book. */
@NgModule({
  declarations: [CheckTabPage],
  imports: [SharedModule, RouterModule.forChild(routes)],
})
export class CheckTabPageModule {}
