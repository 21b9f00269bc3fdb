import { environment } from '../../../environments/environment';

/** The product this app logs in for; the login page's return address must name it. */
export const PRODUCT_KEY = 'staff';

/**
 * The login token that a return address of the login page hands back, or null when
 * the address is not one: it must lie under one of the web app's addresses
 * (same origin, inside its path) and its path must end in
 * ".../token/<token>/product/staff". The token segment is URL-decoded; a segment
 * that does not decode, an empty token or another product key count as no token.
 */
export function parseLoginReturnUrl(
  url: string,
  webAppUrls: readonly string[] = [environment.webAppUrl, environment.webAppNewUrl],
): string | null {
  if (typeof url !== 'string' || url === '') {
    return null;
  }
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return null;
  }
  for (const webAppUrl of webAppUrls) {
    const rest = pathBelow(target, webAppUrl);
    if (rest !== null) {
      return tokenOfPath(rest);
    }
  }
  return null;
}

/** The part of the target's path below the web app's path; null when the target lies elsewhere. */
function pathBelow(target: URL, webAppUrl: string): string | null {
  if (!webAppUrl) {
    return null;
  }
  let base: URL;
  try {
    base = new URL(webAppUrl);
  } catch {
    return null;
  }
  if (base.origin === 'null' || target.origin !== base.origin) {
    return null;
  }
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  if (!target.pathname.startsWith(basePath)) {
    return null;
  }
  return target.pathname.slice(basePath.length);
}

function tokenOfPath(path: string): string | null {
  const segments = path.split('/');
  // One trailing "/" is harmless.
  if (segments.length > 0 && segments[segments.length - 1] === '') {
    segments.pop();
  }
  const at = segments.indexOf('token');
  // Exactly "token", the token, "product", the product key, and nothing after them.
  if (at < 0 || segments.length !== at + 4 || segments[at + 2] !== 'product') {
    return null;
  }
  if (decodeSegment(segments[at + 3]) !== PRODUCT_KEY) {
    return null;
  }
  const token = decodeSegment(segments[at + 1]);
  return token ? token : null;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
