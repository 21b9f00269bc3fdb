import { ApplicationConfig, ErrorHandler, inject, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { provideAppRouter } from './app.routes';
import { provideAppStartUp } from './app-start-up';
import { prefetchFirstScreen } from './first-screen-prefetch';
import { provideServerAccess } from './core/request-hook/provide-server-access';
import { AppUpdateService } from './core/app-update/app-update.service';
import { ionicStartConfig } from './core/design-mode/design-mode';
import { LoggingErrorHandler } from './core/logger/logging-error-handler';
import { LoginSaveFolders } from './core/login-save-folders/login-save-folders';
import { NfcCheckStateSource } from './core/nfc-check-state/nfc-check-state-source';
import { SaveFolderSource } from './core/open-file/save-folders';
import { provideIonic } from './core/provide-ionic/provide-ionic';
import { providePageHeadingFocus } from './core/page-heading-focus/page-heading-focus.service';
import { provideDialogNames } from './core/dialog-name/dialog-name.service';
import { loadDeviceStorage } from './core/storage/device-storage';
import { StorageFullNotice } from './core/storage-full-notice/storage-full-notice';
import { DriversLicenseCheckService } from './main/check/drivers-license-check/drivers-license-check.service';
import { installTestHooks } from './testing-hooks/test-hooks';

/** What the app starts with: its providers and start-up steps, in order. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideAppRouter(),
    provideBrowserGlobalErrorListeners(),
    // Uncaught errors go through the logger, which hides the login token.
    { provide: ErrorHandler, useClass: LoggingErrorHandler },
    // No zone.js: views redraw from their signals, their async pipes and their marks for check.
    provideZonelessChangeDetection(),
    // Each platform's own look, unless the user chose one on the system page.
    provideIonic(ionicStartConfig),
    // Ionic's outlets keep the pages of each stack alive while others show.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideServerAccess(),
    // The permission overview follows the licence check's NFC state.
    { provide: NfcCheckStateSource, useExisting: DriversLicenseCheckService },
    // Saved files go below the names of the logged-in user and the current company.
    { provide: SaveFolderSource, useExisting: LoginSaveFolders },
    providePageHeadingFocus(),
    // Every modal and sheet is named by its title.
    provideDialogNames(),
    // The installed web app keeps working offline: the worker holds the app and all its chunks
    // (the native app has its files on the device). It registers once the first screen is up;
    // a version published since the last start comes with the next one; a broken worker reloads the app.
    provideAppInitializer(() => inject(AppUpdateService).start()),
    // Services read the device storage synchronously, so it is loaded before anything starts.
    provideAppInitializer(() => loadDeviceStorage().then(() => prefetchFirstScreen())),
    // A full device storage is told, once the cached lists could not make room.
    provideAppInitializer(() => inject(StorageFullNotice).start()),
    provideAppInitializer(() => installTestHooks(inject)),
    // Last: the core services come up in their order, and the splash shows, before the root view.
    provideAppStartUp(),
  ],
};
