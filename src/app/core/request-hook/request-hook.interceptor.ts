import { HttpErrorResponse, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { defer, tap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { InterceptorComService } from './interceptor-com.service';

/** The address under which the platform's REST API lies; only requests below it get the login context. */
export const API_BASE_URL = new InjectionToken<string>('API_BASE_URL', {
  providedIn: 'root',
  factory: () => environment.apiBaseUrl,
});

export const AUTHORIZATION_HEADER = 'Authorization';
export const PRODUCT_KEY_HEADER = 'X-Product-Key';
export const COMPANY_ID_HEADER = 'X-Company-Id';

/** Answers that mean the request did not reach the platform: no answer at all, or a gateway in between failing. */
const UNREACHABLE_STATUSES = new Set([0, 502, 503, 504]);

/** True for a failed request that never reached the server (no network, gateway down). */
export function isUnreachable(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && UNREACHABLE_STATUSES.has(status);
}
const TOKEN_REFUSED_STATUS = 401;

/**
 * Whether an address lies under the API base: same scheme, host and port, and inside
 * the base's path when it has one. Anything that does not parse counts as outside,
 * so the token never travels to another host by accident.
 */
export function isUnderApiBase(url: string, base: string): boolean {
  let target: URL;
  let root: URL;
  try {
    root = new URL(base);
    target = new URL(url, globalThis.location?.href ?? root.href);
  } catch {
    return false;
  }
  if (root.origin === 'null' || target.origin !== root.origin) {
    return false;
  }
  const prefix = root.pathname.replace(/\/+$/, '');
  return prefix === '' || target.pathname === prefix || target.pathname.startsWith(`${prefix}/`);
}

/** The login context of a request as it stands now; headers without a value are left out. */
function contextHeaders(com: InterceptorComService): Record<string, string> {
  const headers: Record<string, string> = {};
  if (typeof com.token === 'string' && com.token !== '') {
    headers[AUTHORIZATION_HEADER] = `Bearer ${com.token}`;
  }
  if (typeof com.productKey === 'string' && com.productKey !== '') {
    headers[PRODUCT_KEY_HEADER] = com.productKey;
  }
  if (typeof com.companyId === 'number' && Number.isFinite(com.companyId)) {
    headers[COMPANY_ID_HEADER] = String(com.companyId);
  }
  return headers;
}

/**
 * Puts token, product key and company id on every API request, as they stand when it
 * leaves, and reports on the hook's record whether the server was reached and whether
 * it refused the token. Requests to other addresses pass untouched.
 */
export const requestHookInterceptor: HttpInterceptorFn = (request, next) => {
  const com = inject(InterceptorComService);
  if (!isUnderApiBase(request.url, inject(API_BASE_URL))) {
    return next(request);
  }

  // Read when the request leaves.
  return defer(() => next(request.clone({ setHeaders: contextHeaders(com) }))).pipe(
    tap({
      next: (event) => {
        if (event instanceof HttpResponse) {
          com.online.next(true);
        }
      },
      error: (error: unknown) => {
        if (!(error instanceof HttpErrorResponse)) {
          return;
        }
        com.online.next(!UNREACHABLE_STATUSES.has(error.status));
        if (error.status === TOKEN_REFUSED_STATUS) {
          com.authorized.next(false);
        }
      },
    }),
  );
};
