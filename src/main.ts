import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app-module';
import { useIconPicturesBesideApp } from './app/core/icon-pictures/icon-pictures';
import { createLogger } from './app/core/logger/logger';

const log = createLogger('main');

// Before the first icon renders: the icons' pictures are the copies beside the app.
useIconPicturesBesideApp();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => log.error('the app could not start', err));
