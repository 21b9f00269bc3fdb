import { AUTH_TOKEN_KEY } from './core/auth/auth-storage-keys';
import { readLocalBase64 } from './core/local-storage-readers/local-storage-readers';

/**
 * Starts loading the modules of the screen that the app opens first while it starts and its
 * splash shows, all at once, so that their round trips overlap the splash instead of
 * following one another down the route table: with a stored login the tab shell and the time
 * tab, otherwise the login area and the overlay that its start shows. The router takes the
 * same modules when it gets there; a load that fails here it simply tries again.
 */
export function prefetchFirstScreen(): void {
  // The pages' common controls and the tabs are asked for directly as well: otherwise they
  // would be fetched only after the modules that import them.
  const common = [import('./core/shared/shared.module'), import('@ionic/angular/ion-tabs')];
  const loads: Promise<unknown>[] = readLocalBase64(AUTH_TOKEN_KEY)
    ? [import('./main/main-page.module'), import('./main/time/time-tab-page.module'), ...common]
    : [import('./auth/auth-page.module'), import('./auth/login/login-page.module'), import('@ionic/angular/loading-controller'), ...common];
  for (const load of loads) {
    load.catch(() => undefined);
  }
}
