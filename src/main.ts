import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app-module';
import { applyContentSecurityPolicy } from './app/core/content-security-policy/content-security-policy';
import { useIconPicturesBesideApp } from './app/core/icon-pictures/icon-pictures';
import { createLogger } from './app/core/logger/logger';
import { environment } from './environments/environment';

const log = createLogger('main');

// Before the app makes its first request: the rest of the policy, from the build settings.
applyContentSecurityPolicy(environment);

// Before the first icon renders: the icons' pictures are the copies beside the app.
useIconPicturesBesideApp();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => log.error('the app could not start', err));
