import { AUTH_TOKEN_KEY } from './core/storage/storage-keys';
import { FIRST_SCREEN_CHUNKS_ID, FirstScreenKind } from './core/first-screen/first-screen-chunks';
import { readLocalBase64 } from './core/local-storage-readers/local-storage-readers';

/**
 * Starts loading the modules of the screen that the app opens first while it starts and its
 * splash shows, all at once, so that their round trips overlap the splash instead of
 * following one another down the route table: with a stored login the tab shell and the time
 * tab, otherwise the login area and the overlay that its start shows. The router takes the
 * same modules when it gets there; a load that fails here it simply tries again.
 */
export function prefetchFirstScreen(doc: Document = document): void {
  const kind: FirstScreenKind = readLocalBase64(AUTH_TOKEN_KEY) ? 'loggedIn' : 'loggedOut';
  // Every file these modules import, named by the build: they come in one wave rather than
  // one wave per level of imports. Only now: hints in the page itself would compete with the
  // start bundle's own download.
  preloadModules(doc, firstScreenFiles(doc, kind));
  // The pages' common controls and the tabs are asked for directly as well: otherwise they
  // would be fetched only after the modules that import them.
  const common = [import('./core/shared/shared.module'), import('@ionic/angular/ion-tabs')];
  const loads: Promise<unknown>[] =
    kind === 'loggedIn'
      ? [import('./main/main-page.module'), import('./main/time/time-tab-page.module'), ...common]
      : [import('./auth/auth-page.module'), import('./auth/login/login-page.module'), import('@ionic/angular/loading-controller'), ...common];
  for (const load of loads) {
    load.catch(() => undefined);
  }
}

/** The files of a first screen that the build wrote into the page; none without (a development build). */
export function firstScreenFiles(doc: Document, kind: FirstScreenKind): string[] {
  const text = doc.getElementById(FIRST_SCREEN_CHUNKS_ID)?.textContent;
  if (!text) {
    return [];
  }
  try {
    const files: unknown = (JSON.parse(text) as Record<string, unknown>)[kind];
    // Only files beside the app: plain names of scripts.
    return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string' && /^[\w.-]+\.js$/.test(file)) : [];
  } catch {
    return [];
  }
}

/** Adds a module preload to the page's head for each file. */
export function preloadModules(doc: Document, files: string[]): void {
  for (const file of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}
