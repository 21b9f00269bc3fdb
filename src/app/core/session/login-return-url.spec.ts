/*
 * Checks which return addresses of the login page yield a token and which count as none. The web
 * app addresses are passed in, so the results do not depend on the environment's own. Refused
 * addresses must give null and never throw.
 */
import { parseLoginReturnUrl } from './login-return-url';

/**
 * One address at the root of its host and one below a path, so that both the origin and the path
 * comparison are put to work.
 */
const WEB_APPS = ['https://app.example.com/', 'https://neu.example.com/web/'];

describe('parseLoginReturnUrl', () => {
  // For the second row the part below "/web/" splits into auth, token, abc, product, staff:
  // "token" sits at index 1 and the five segments match the required index plus 4.
  it.each([
    ['the first web app', 'https://app.example.com/auth/token/abc/product/staff', 'abc'],
    ['the second web app below its path', 'https://neu.example.com/web/auth/token/abc/product/staff', 'abc'],
    ['a trailing slash', 'https://app.example.com/auth/token/abc/product/staff/', 'abc'],
    ['a query and a fragment', 'https://app.example.com/auth/token/abc/product/staff?x=1#y', 'abc'],
    ['an encoded token', 'https://app.example.com/auth/token/a%2Fb%3D%3D/product/staff', 'a/b=='],
    ['no route before "token"', 'https://app.example.com/token/abc/product/staff', 'abc'],
  ])('takes the token from %s', (_case, url, token) => {
    expect(parseLoginReturnUrl(url, WEB_APPS)).toBe(token);
  });

  // The rows fail at different steps: origin, base path, segment count, product key or decoding.
  // The empty token passes the count, since the double slash leaves an empty segment, and is
  // refused only after decoding.
  it.each([
    ['another host', 'https://evil.example.org/auth/token/abc/product/staff'],
    ['a host that only begins like the web app', 'https://app.example.com.evil.org/auth/token/abc/product/staff'],
    ['the web app address in the query of another host', 'https://evil.org/?r=https://app.example.com/auth/token/abc/product/staff'],
    ['another scheme', 'http://app.example.com/auth/token/abc/product/staff'],
    ['another port', 'https://app.example.com:8443/auth/token/abc/product/staff'],
    ['the second host outside its path', 'https://neu.example.com/auth/token/abc/product/staff'],
    ['the login page itself', 'https://login.example.com/login/staff'],
    ['no "token/"', 'https://app.example.com/auth/login'],
    ['an empty token', 'https://app.example.com/auth/token//product/staff'],
    ['no product', 'https://app.example.com/auth/token/abc'],
    ['another product', 'https://app.example.com/auth/token/abc/product/admin'],
    ['more after the product key', 'https://app.example.com/auth/token/abc/product/staff/more'],
    ['a token that does not decode', 'https://app.example.com/auth/token/%E0%A4%A/product/staff'],
    ['"token" only inside the query', 'https://app.example.com/auth/login?next=token/abc/product/staff'],
    ['no address at all', 'not a url'],
    ['an empty text', ''],
  ])('ignores %s', (_case, url) => {
    expect(parseLoginReturnUrl(url, WEB_APPS)).toBeNull();
  });

  it('ignores web app addresses that are empty or broken', () => {
    // The address would give "abc" with a fitting web app. The empty entry is skipped and the
    // other does not parse, so no base is left to match.
    expect(parseLoginReturnUrl('https://app.example.com/auth/token/abc/product/staff', ['', 'nonsense'])).toBeNull();
  });
});
