import { ParamMap } from '@angular/router';

import { environment } from '../../../environments/environment';
import { parseLoginReturnUrl } from '../../core/session/login-return-url';

/**
 * What the login route's parameters ask for: a login with the token they carry,
 * a login page without token, or nothing when they carry a token that does not
 * pass the check of the login page's return address (another product key, or a
 * token that is empty or does not decode).
 */
export type LoginRouteRequest = { kind: 'token'; token: string } | { kind: 'none' } | { kind: 'rejected' };

/**
 * Reads the token route's parameters with the same check that the native login
 * browser applies to the return address, so a hand-made link cannot log the web
 * app in with a token meant for another product.
 */
export function readLoginRoute(params: ParamMap): LoginRouteRequest {
  const token = params.get('token');
  if (token === null) {
    return { kind: 'none' };
  }
  const productKey = params.get('productKey') ?? '';
  const base = environment.webAppUrl.endsWith('/') ? environment.webAppUrl : `${environment.webAppUrl}/`;
  // The router hands the segments decoded; encode them again so the address reads as the browser saw it.
  const address = `${base}auth/token/${encodeURIComponent(token)}/product/${encodeURIComponent(productKey)}`;
  const checked = parseLoginReturnUrl(address, [base]);
  return checked === null ? { kind: 'rejected' } : { kind: 'token', token: checked };
}
