import { IonChip } from '@ionic/angular/ion-chip';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { NgModule } from '@angular/core';
import { RouterLink, RouterModule, Routes } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { PlaceholderListModule } from '../../core/placeholder-list/placeholder-list.module';
import { ServerHtmlDirective } from '../../core/server-html/server-html.directive';
import { FAB, INFINITE_SCROLL, REFRESHER } from '../../core/shared/shared-controls.module';
import { SharedModule } from '../../core/shared/shared.module';
import { DetailFileModalModule } from './detail-file-modal/detail-file-modal.module';
import { FileListComponent } from './file-list/file-list.component';
import { StaffFileBaseFileComponent } from './staff-file-base-file/staff-file-base-file.component';
import { StaffFileBaseFileDetailModalModule } from './staff-file-base-file-detail-modal/staff-file-base-file-detail-modal.module';
import { StaffFileBaseFileUploadModalModule } from './staff-file-base-file-upload-modal/staff-file-base-file-upload-modal.module';
import { StaffFileCategoriesArchiveComponent } from './staff-file-categories-archive/staff-file-categories-archive.component';
import { StaffFileCategoriesComponent } from './staff-file-categories/staff-file-categories.component';
import { StaffFileCategoryCardComponent } from './staff-file-category-card/staff-file-category-card.component';
import { StaffFileCategoryFileDetailModalModule } from './staff-file-category-file-detail-modal/staff-file-category-file-detail-modal.module';
import { StaffFileCategoryFileRequestModalModule } from './staff-file-category-file-request-modal/staff-file-category-file-request-modal.module';
import { StaffFileCategoryFileUploadModalModule } from './staff-file-category-file-upload-modal/staff-file-category-file-upload-modal.module';
import { StaffFileCategoryRowComponent } from './staff-file-category-row/staff-file-category-row.component';
import { StaffFileCategoryShowComponent } from './staff-file-category-show/staff-file-category-show.component';
import { PAGE_OVERLAY_CONTROLLERS } from '../../core/provide-ionic/page-overlay-controllers';
import { MoreRowsComponent } from '../../core/drawn-rows/more-rows.component';
import { FileRowIconsComponent } from './file-row/file-row-icons.component';
import { FileRowComponent } from './file-row/file-row.component';
import { EmptyListComponent } from '../../core/empty-list/empty-list.component';
import { PAGE_HEADER } from '../../core/page-header/page-header.directive';

/** Children of "/main/files". */
export const FILE_TAB_ROUTES: Routes = [
  { path: '', redirectTo: 'categories', pathMatch: 'full' },
  { path: 'categories', component: StaffFileCategoriesComponent },
  { path: 'categories/archive', component: StaffFileCategoriesArchiveComponent },
  { path: 'category/:category', component: StaffFileCategoryShowComponent },
  { path: 'category', redirectTo: 'categories', pathMatch: 'full' },
  { path: 'old-files', component: FileListComponent },
  { path: 'base-file', component: StaffFileBaseFileComponent },
  { path: 'base-files', component: StaffFileBaseFileComponent },
  { path: '**', redirectTo: 'categories' },
];

/**
 * The documents tab ("Dokumente"): the categories and their archive, a category's files,
 * the master-data files, the documents of the former system, and their sheets and modals.
 */
@NgModule({
  declarations: [
    StaffFileCategoriesComponent,
    StaffFileCategoriesArchiveComponent,
    StaffFileCategoryShowComponent,
    StaffFileCategoryCardComponent,
    StaffFileCategoryRowComponent,
    StaffFileBaseFileComponent,
    FileListComponent,
  ],
  imports: [
    ...PAGE_HEADER,
    SharedModule,
    IonChip,
    IonProgressBar,
    ...FAB,
    ...INFINITE_SCROLL,
    ...REFRESHER,
    PlaceholderListModule,
    EmptyListComponent,
    MoreRowsComponent,
    FileRowComponent,
    FileRowIconsComponent,
    ServerHtmlDirective,
    RouterLink,
    IonRouterLink,
    StaffFileCategoryFileDetailModalModule,
    StaffFileCategoryFileRequestModalModule,
    StaffFileCategoryFileUploadModalModule,
    StaffFileBaseFileDetailModalModule,
    StaffFileBaseFileUploadModalModule,
    DetailFileModalModule,
    RouterModule.forChild(FILE_TAB_ROUTES),
  ],
  providers: [PAGE_OVERLAY_CONTROLLERS],
})
export class FileTabPageModule {}
