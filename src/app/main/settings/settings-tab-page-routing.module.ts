/*
 * Holds the settings tab's route table and registers it with the router as child routes. The table
 * serves twice: the tab's module also maps it to a plain list of paths, from which the tab page
 * decides whether its user item leads on. An entry added, renamed or dropped here can therefore
 * change the menu as well as the navigation, and each path has to agree with its absolute form in
 * SettingsPaths.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SettingsTabPage } from './settings-tab.page';
import { leaveCheckGuard } from './user/user-edit/leave-check.guard';

/**
 * Every page of the settings tab, below "/main/settings" and, through the login area,
 * below "/auth" as well. The tab page comes with this module; the others load on demand.
 */
export const SETTINGS_TAB_ROUTES: Routes = [
  { path: '', component: SettingsTabPage },
  {
    path: 'info',
    // The import resolves to an object with the file's exports, so the component class has to be
    // picked out of it for the router.
    loadComponent: () => import('./info/settings-info-page.component').then((m) => m.SettingsInfoPageComponent),
  },
  {
    path: 'id-code',
    loadComponent: () => import('./id-code/id-code-page.component').then((m) => m.IdCodePageComponent),
  },
  {
    path: 'user',
    // Stands beside the longer user paths, not above them as a parent: without children it matches
    // only when no segment is left over, so "user/show" falls through to its own entry.
    loadComponent: () => import('./user/user-overview/user-overview.component').then((m) => m.UserOverviewComponent),
  },
  {
    path: 'user/show',
    loadComponent: () => import('./user/user-show/user-show.component').then((m) => m.UserShowComponent),
  },
  {
    path: 'user/email-change',
    loadComponent: () =>
      import('./user/user-email-edit/user-email-edit.component').then((m) => m.UserEmailEditComponent),
  },
  {
    path: 'user/settings',
    loadComponent: () => import('./user/user-settings/user-settings.component').then((m) => m.UserSettingsComponent),
  },
  {
    path: 'user/edit',
    loadComponent: () => import('./user/user-edit/user-edit.component').then((m) => m.UserEditComponent),
    // Unsaved changes of the profile are not left behind without a question.
    canDeactivate: [leaveCheckGuard],
  },
  {
    path: 'general',
    loadComponent: () =>
      import('./general/general-settings/general-settings.component').then((m) => m.GeneralSettingsComponent),
  },
  {
    path: 'general/message',
    loadComponent: () =>
      import('./general/message-settings/message-settings.component').then((m) => m.MessageSettingsComponent),
  },
  {
    path: 'general/files',
    loadComponent: () => import('./general/files-settings/files-settings.component').then((m) => m.FilesSettingsComponent),
  },
  {
    path: 'general/browser',
    loadComponent: () =>
      import('./general/browser-settings/browser-settings.component').then((m) => m.BrowserSettingsComponent),
  },
  {
    path: 'general/system',
    loadComponent: () => import('./general/system-settings/system-settings.component').then((m) => m.SystemSettingsComponent),
  },
  {
    path: 'general/camera-and-photos',
    loadComponent: () =>
      import('./general/camera-and-photos-settings/camera-and-photos-settings.component').then(
        (m) => m.CameraAndPhotosSettingsComponent,
      ),
  },
];

/**
 * forChild adds the routes without providing the router's services a second time; those belong to
 * the application root.
 */
@NgModule({
  imports: [RouterModule.forChild(SETTINGS_TAB_ROUTES)],
  exports: [RouterModule],
})
export class SettingsTabPageRoutingModule {}
