import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app-module';
import { useIconPicturesBesideApp } from './app/core/icon-pictures/icon-pictures';

// Before the first icon renders: the icons' pictures are the copies beside the app.
useIconPicturesBesideApp().catch((err: unknown) => console.error(err));

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
