import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// Each from its own file: the package's barrel of common parts would bring the form controls'
// accessors (and with them Angular's forms) into the start bundle.
import { AngularDelegate } from '@ionic/angular/common/angular-delegate';
import { provideComponentInputBinding } from '@ionic/angular/common/router-outlet';
import { ConfigToken } from '@ionic/angular/config';
// From its own file, not the barrel of all parts (ionic-core-parts.d.ts).
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
import type { IonicConfig } from '@ionic/core/components';

/**
 * Ionic for the root injector: what `provideIonicAngular` sets up, without its modal and
 * popover controllers, whose classes would bring both overlays into the start bundle. The
 * app core fetches them on first use (`OverlayControllers`); the pages' feature areas
 * provide them with `PAGE_OVERLAY_CONTROLLERS`.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The components are custom elements, not hydrated from server markup: nothing may hide them.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

