import { ErrorHandler, NgModule, inject, isDevMode, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { AppRoutingModule } from './app-routing-module';
import { AppComponent } from './app.component';
import { provideServiceWorker } from '@angular/service-worker';
import { provideServerAccess } from './core/api/provide-server-access';
import { LoggingErrorHandler } from './core/logger/logging-error-handler';
import { isNativeApp } from './core/native/native-platform';
import { QrScannerMaskModule } from './core/qr-code-mask/qr-scanner-mask.module';
import { SplashScreenWebComponent } from './core/splash-screen/splash-screen-web.component';
import { loadDeviceStorage } from './core/storage/device-storage';
import { installTestHooks } from './core/testing-hooks/test-hooks';

@NgModule({
  declarations: [AppComponent, SplashScreenWebComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet, QrScannerMaskModule],
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Uncaught errors go through the logger, which hides the login token.
    { provide: ErrorHandler, useClass: LoggingErrorHandler },
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
    // Ionic's outlets keep the pages of each stack alive while others show.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideServerAccess(),
    // The installed web app keeps working offline: the worker holds the app and all its
    // chunks. The native app has its files on the device.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !isNativeApp(),
      registrationStrategy: 'registerWhenStable:3000',
    }),
    // Services read the device storage synchronously, so it is loaded before anything starts.
    provideAppInitializer(() => loadDeviceStorage()),
    provideAppInitializer(() => installTestHooks(inject)),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
