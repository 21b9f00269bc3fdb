import { EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * Ionic as the unit tests run it: in the app's Material look, without animations. An animated
 * overlay, page change or item in jsdom waits its whole length on real timers (jsdom cannot
 * play an animation, so Ionic waits for its end by timer), which makes a test slower and
 * dependent on the machine; without animations each one is done at once.
 */
export function provideTestIonic(): EnvironmentProviders {
  return provideIonicAngular({ mode: 'md', animated: false });
}
