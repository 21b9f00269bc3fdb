import { NgModule } from '@angular/core';
import { RouterLink, RouterModule, Routes } from '@angular/router';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { PlaceholderListModule } from '../../core/placeholder-list/placeholder-list.module';
import { SharedControlsModule } from '../../core/shared/shared-controls.module';
import { SharedModule } from '../../core/shared/shared.module';
import { StaffFileCategoriesComponent } from './staff-file-categories/staff-file-categories.component';
import { StaffFileCategoryCardComponent } from './staff-file-category-card/staff-file-category-card.component';
import { StaffFileCategoryFileDetailModalModule } from './staff-file-category-file-detail-modal/staff-file-category-file-detail-modal.module';
import { StaffFileCategoryFileRequestModalModule } from './staff-file-category-file-request-modal/staff-file-category-file-request-modal.module';
import { StaffFileCategoryFileUploadModalModule } from './staff-file-category-file-upload-modal/staff-file-category-file-upload-modal.module';
import { StaffFileCategoryRowComponent } from './staff-file-category-row/staff-file-category-row.component';
import { StaffFileCategoryShowComponent } from './staff-file-category-show/staff-file-category-show.component';

// Children of "/main/files"; the pages of the archive, the old documents and the
// master-data files join this table with the pages themselves.
export const FILE_TAB_ROUTES: Routes = [
  { path: '', redirectTo: 'categories', pathMatch: 'full' },
  { path: 'categories', component: StaffFileCategoriesComponent },
  { path: 'category/:category', component: StaffFileCategoryShowComponent },
  { path: 'category', redirectTo: 'categories', pathMatch: 'full' },
  { path: '**', redirectTo: 'categories' },
];

/** The documents tab ("Dokumente"): the categories, a category's files and their modals. */
@NgModule({
  declarations: [StaffFileCategoriesComponent, StaffFileCategoryShowComponent, StaffFileCategoryCardComponent, StaffFileCategoryRowComponent],
  imports: [
    SharedModule,
    SharedControlsModule,
    PlaceholderListModule,
    RouterLink,
    IonRouterLink,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    StaffFileCategoryFileDetailModalModule,
    StaffFileCategoryFileRequestModalModule,
    StaffFileCategoryFileUploadModalModule,
    RouterModule.forChild(FILE_TAB_ROUTES),
  ],
})
export class FileTabPageModule {}
