/*
 * Checks which push addresses become a web or route target and which give null. Both tables run
 * against a router built from the app's own route table, since the function consults that table as
 * well as its fixed list of sections.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { APP_ROUTES } from '../../app.routes';
import { pushTarget } from './push-target';

describe('pushTarget', () => {
  let router: Router;

  beforeEach(() => {
    // With an empty table the accepted route cases would give null: "main" must also be a first
    // segment in the root routes.
    TestBed.configureTestingModule({ providers: [provideRouter(APP_ROUTES)] });
    router = TestBed.inject(Router);
  });

  it.each([
    ['/main/files/categories', { kind: 'route', url: '/main/files/categories' }],
    ['/main/time?tab=1#x', { kind: 'route', url: '/main/time?tab=1#x' }],
    ['/status/error/offline', { kind: 'route', url: '/status/error/offline' }],
    ['https://example.com/nachricht', { kind: 'web', url: 'https://example.com/nachricht' }],
    ['http://example.com', { kind: 'web', url: 'http://example.com' }],
  ])('opens %s', (url, target) => {
    // The url must come back unchanged; for "/main/time?tab=1#x" only the segment "main" decides.
    expect(pushTarget(url, router)).toEqual(target);
  });

  // The rows stop at different checks: 42 at the type test, "main/files" at the missing leading
  // slash, "/auth" only at the section list.
  it.each([
    ['a protocol-relative address', '//evil.example/main'],
    ['a backslash address', '/\\evil.example'],
    ['a script address', 'javascript:alert("https://x")'],
    ['another scheme', 'intent://scan#Intent;end'],
    ['a file address', 'file:///etc/passwd'],
    ['a relative route', 'main/files'],
    ['an unknown section', '/admin/users'],
    // A message must never lead into the login: it could swap the account.
    ['the login routes', '/auth'],
    ['a token route', '/auth/token/other-token/product/staff'],
    ['a settings page below the login', '/auth/info'],
    ['the catch-all', '/**'],
    ['the bare root', '/'],
    ['an empty text', ''],
    ['no text at all', 42],
    ['nothing', undefined],
  ])('refuses %s', (_label, url) => {
    expect(pushTarget(url, router)).toBeNull();
  });
});
