import { APP_INITIALIZER, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/** The offline worker's script beside the app (the build writes it). */
export const OFFLINE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the offline worker and answers the updates channel to it. Loaded on demand, once
 * the first screen is up: neither the registration nor the channel is needed before. Angular's
 * worker providers live in an injector of their own below the app's, whose start-up step (the
 * registration, and the greeting of a worker that takes over the page) runs here at once.
 */
export function startOfflineWorker(parent: EnvironmentInjector): SwUpdate {
  const injector = createEnvironmentInjector([provideServiceWorker(OFFLINE_WORKER_SCRIPT, { registrationStrategy: 'registerImmediately' })], parent, 'offline worker');
  // What provideServiceWorker contributes its start-up step to.
  for (const step of injector.get(APP_INITIALIZER, [])) {
    void runInInjectionContext(injector, step);
  }
  return injector.get(SwUpdate);
}
