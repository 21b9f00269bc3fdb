/*
 * Wires the tab shell to its routes: the shell page sits on the empty path, and the four tabs are
 * its children, each in a lazily loaded module. The guard on the parent route decides before a
 * child is activated, so the tabs carry no guard of their own here.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { SharedModule } from '../core/shared/shared.module';
import { UserActivitiesModule } from '../core/user-active/user-activities.module';
import { MainAuthGuard } from './main-auth.guard';
import { MainPage } from './main.page';

/**
 * The order here does not set the order of the tab bar, which follows MAIN_TABS; a path must equal
 * that tab's "tab" value, though, or its button leads nowhere.
 */
const routes: Routes = [
  {
    path: '',
    component: MainPage,
    canActivate: [MainAuthGuard],
    children: [
      {
        path: 'check',
        // The preload flag is plain route data and has an effect only where the router's
        // preloading strategy reads it.
        loadChildren: () => import('./check/check-tab-page.module').then((m) => m.CheckTabPageModule),
        data: { preload: true },
      },
      {
        path: 'files',
        loadChildren: () => import('./files/file-tab-page.module').then((m) => m.FileTabPageModule),
        data: { preload: true },
      },
      {
        path: 'time',
        loadChildren: () => import('./time/time-tab-page.module').then((m) => m.TimeTabPageModule),
        data: { preload: true },
      },
      {
        path: 'settings',
        loadChildren: () => import('./settings/settings-tab-page.module').then((m) => m.SettingsTabPageModule),
        data: { preload: true },
      },
    ],
  },
];

/** The four-tab shell under "/main" and its token guard. */
@NgModule({
  declarations: [MainPage],
  imports: [SharedModule, UserActivitiesModule, IonTabs, IonTabBar, IonTabButton, RouterModule.forChild(routes)],
})
export class MainPageModule {}
