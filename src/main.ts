import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { applyContentSecurityPolicy } from './app/core/content-security-policy/content-security-policy';
import { applyStoredDesignMode } from './app/core/design-mode/design-mode';
import { useIconPicturesBesideApp } from './app/core/icon-pictures/icon-pictures';
import { createLogger } from './app/core/logger/logger';
import { loadDeviceStorage } from './app/core/storage/device-storage';
import { environment } from './environments/environment';

const log = createLogger('main');

// Before the app makes its first request: the rest of the policy, from the build settings.
applyContentSecurityPolicy(environment);

// Before the first icon renders: the icons' pictures are the copies beside the app.
useIconPicturesBesideApp().catch((err: unknown) => log.error('the icon pictures could not be set up', err));

// The design the user chose must be known before the UI toolkit starts; without the
// storage the app still starts, in each platform's own look.
loadDeviceStorage()
  .then(
    () => applyStoredDesignMode(),
    (err: unknown) => log.error('device storage could not be loaded', err),
  )
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err: unknown) => log.error('the app could not start', err));
