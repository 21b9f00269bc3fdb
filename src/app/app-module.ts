import { NgModule, inject, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';

import { AppRoutingModule } from './app-routing-module';
import { AppComponent } from './app.component';
import { loadDeviceStorage } from './core/storage/device-storage';
import { installTestHooks } from './core/testing-hooks/test-hooks';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
    // Services read the device storage synchronously, so it is loaded before anything starts.
    provideAppInitializer(() => loadDeviceStorage()),
    provideAppInitializer(() => installTestHooks(inject)),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
