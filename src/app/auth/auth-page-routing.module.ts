import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthPage } from './auth.page';

const routes: Routes = [
  {
    path: '',
    component: AuthPage,
    children: [{ path: '', loadChildren: () => import('./login/login-page.module').then((m) => m.LoginPageModule) }],
  },
  // After the login, so "/auth" itself stays the login: the settings pages' other paths
  // answer below "/auth" as well, fetched only when one of them is opened.
  { path: '', loadChildren: () => import('../main/settings/settings-tab-page.module').then((m) => m.SettingsTabPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AuthPageRoutingModule {}
