import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app-module';
import { applyStoredDesignMode } from './app/core/design-mode/design-mode';
import { useIconPicturesBesideApp } from './app/core/icon-pictures/icon-pictures';
import { createLogger } from './app/core/logger/logger';
import { loadDeviceStorage } from './app/core/storage/device-storage';

const logger = createLogger('Main');

// Before the first icon renders: the icons' pictures are the copies beside the app.
useIconPicturesBesideApp().catch((err: unknown) => console.error(err));

// The design the user chose must be known before the UI toolkit starts; without the
// storage the app still starts, in each platform's own look.
loadDeviceStorage()
  .then(
    () => applyStoredDesignMode(),
    (err: unknown) => logger.error('device storage could not be loaded', err),
  )
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err: unknown) => logger.error('start failed', err));
