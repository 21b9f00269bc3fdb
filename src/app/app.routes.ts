import { EnvironmentProviders } from '@angular/core';
import { Routes, provideRouter, withPreloading } from '@angular/router';
import { AppPreloadingStrategy } from './app-preloading-strategy';
import { AppRoutes } from './core/routes/app-routes';
import { MainAuthGuard } from './main/main-auth.guard';

// Without a leading "/": redirects in the route table are relative to the root.
const START = AppRoutes.START.slice(1);

export const APP_ROUTES: Routes = [
  { path: '', redirectTo: START, pathMatch: 'full' },
  // Without a token the shell's module is not even fetched: the guard sends the user to the login.
  { path: 'main', canMatch: [MainAuthGuard], loadChildren: () => import('./main/main-page.module').then((m) => m.MainPageModule) },
  { path: 'auth', loadChildren: () => import('./auth/auth-page.module').then((m) => m.AuthPageModule) },
  // Preloaded: the offline screen must open when the network is already gone.
  {
    path: 'status',
    loadChildren: () => import('./status/status-page.module').then((m) => m.StatusPageModule),
    data: { preload: true },
  },
  // An address the app does not know leads home; the shell's guard sends users without login on.
  { path: '**', redirectTo: START },
];

/** The app's router: the route table above, with the app's own preloading. */
export function provideAppRouter(): EnvironmentProviders {
  return provideRouter(APP_ROUTES, withPreloading(AppPreloadingStrategy));
}
