import { PRIMARY_OUTLET, Router, Routes } from '@angular/router';
import { isWebAddress } from '../browser/browser.service';

/** Where a push may lead: a web address for the browser, or a route of the app. */
export type PushTarget = { kind: 'web'; url: string } | { kind: 'route'; url: string };

/**
 * The parts of the app a message may lead into: the tab shell and the status screens,
 * never the login routes (a token route there would swap the account).
 */
const PUSH_SECTIONS: ReadonlySet<string> = new Set(['main', 'status']);

/** The first path segments of the root route table that name a part of the app ("main", "auth", "status"). */
function appSections(config: Routes): string[] {
  return config
    .map((route) => route.path)
    .filter((path): path is string => typeof path === 'string' && path !== '' && path !== '**' && !path.startsWith(':'))
    .map((path) => path.split('/')[0]);
}

/**
 * The target of a push, when it is one the app may open: an http or https address,
 * or an absolute in-app route below "/main" or "/status". A push's `url` comes from
 * outside, so anything else (other schemes, "//host", relative paths, the login
 * routes, unknown sections) is refused with null.
 */
export function pushTarget(url: unknown, router: Router): PushTarget | null {
  if (typeof url !== 'string' || url === '') {
    return null;
  }
  if (isWebAddress(url)) {
    return { kind: 'web', url };
  }
  if (!url.startsWith('/') || url.startsWith('//') || url.includes('\\')) {
    return null;
  }
  let first: string | undefined;
  try {
    first = router.parseUrl(url).root.children[PRIMARY_OUTLET]?.segments[0]?.path;
  } catch {
    return null;
  }
  return first !== undefined && PUSH_SECTIONS.has(first) && appSections(router.config).includes(first) ? { kind: 'route', url } : null;
}
