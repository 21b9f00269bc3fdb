import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SharedModule } from '../../core/shared/shared.module';
import { StaffFileCategoriesPage } from './staff-file-categories.page';

const routes: Routes = [
  { path: '', redirectTo: 'categories', pathMatch: 'full' },
  { path: 'categories', component: StaffFileCategoriesPage },
];

/** The documents tab ("Dokumente"). */
@NgModule({
  declarations: [StaffFileCategoriesPage],
  imports: [SharedModule, RouterModule.forChild(routes)],
})
export class FileTabPageModule {}
