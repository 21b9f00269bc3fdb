/*
 * Tests the routes below "/auth" with the real modules and router, replacing only the login and
 * platform services. `open` mounts the auth module under its path, navigates to an address and
 * returns the router and the rendered root. The tests then compare the final address, the elements
 * on screen and the calls that reached the fake login service.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject } from 'rxjs';

import { provideTestIonic } from '../core/testing/provide-test-ionic';
import { AuthPageModule } from './auth-page.module';
import { AuthService } from '../core/auth/auth.service';
import { PlatformService } from '../core/platform/platform.service';

describe('the "/auth" screens', () => {
  let auth: {
    token: BehaviorSubject<string | null>;
    useToken: (token: string) => void;
    init: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    safeOpenLogin: ReturnType<typeof vi.fn>;
    openLogin: ReturnType<typeof vi.fn>;
  };

  // Call it once per test: the test module cannot be configured again after the harness has
  // created its injector.
  async function open(url: string) {
    TestBed.configureTestingModule({
      providers: [
        provideTestIonic(),
        provideRouter([{ path: 'auth', loadChildren: () => AuthPageModule }]),
        { provide: AuthService, useValue: auth },
        { provide: PlatformService, useValue: { isHybrid: false, isWeb: true } },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    harness.detectChanges();
    // The child modules load through dynamic imports, so the view is read only after pending work
    // has settled.
    await harness.fixture.whenStable();
    return { harness, router: TestBed.inject(Router), root: harness.fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => {
    const token = new BehaviorSubject<string | null>(null);
    auth = {
      token,
      // Writes to the same subject that the tests read, so `auth.token.value` shows whether a
      // token was accepted.
      useToken: (next: string) => token.next(next),
      init: vi.fn().mockResolvedValue(undefined),
      logout: vi.fn().mockResolvedValue(undefined),
      safeOpenLogin: vi.fn().mockResolvedValue(undefined),
      openLogin: vi.fn(),
    };
  });

  it('"/auth" shows the login page inside the auth shell', async () => {
    const { router, root } = await open('/auth');

    expect(router.url).toBe('/auth/login');
    expect(root.querySelector('ion-tabs app-login')).not.toBeNull();
  });

  it('the login page\'s return address logs in with its token and goes on to the start page', async () => {
    // `readLoginRoute` takes "abc" and "staff" from this address, rebuilds the return address from
    // them and has it checked before the token is used.
    const { root } = await open('/auth/token/abc/product/staff');

    expect(root.querySelector('app-login')).not.toBeNull();
    expect(auth.token.value).toBe('abc');
    expect(auth.init).toHaveBeenCalledExactlyOnceWith(true);
  });

  // The first address names another product and the second names none. Both carry a token, so the
  // route is read as rejected, not as a plain visit to the login page.
  it.each(['/auth/token/abc/product/admin', '/auth/token/abc'])('%s shows the login page and ignores the token', async (url) => {
    const { root } = await open(url);

    expect(root.querySelector('app-login')).not.toBeNull();
    expect(auth.token.value).toBeNull();
    expect(auth.init).not.toHaveBeenCalled();
  });

  it('the "Login" tab opens the login page, also in a browser, and routes nowhere', async () => {
    const { root, router, harness } = await open('/auth/login');
    const tab = root.querySelector('ion-tab-bar[slot="bottom"] ion-tab-button');
    expect(tab?.getAttribute('tab')).toBe('time');
    expect(tab?.querySelector('ion-icon')?.getAttribute('name')).toBe('log-in-outline');

    // Spied on only after `open`, so the navigation that led to the login page is not counted.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    // The event bubbles like a real tab click, so it would reach the surrounding tabs if
    // `onTabButton` did not stop it.
    tab?.dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true, composed: true, detail: { tab: 'time' } }));
    await harness.fixture.whenStable();

    expect(auth.openLogin).toHaveBeenCalledExactlyOnceWith(true);
    // There is no "time" tab below "/auth": the tabs must not try to go there.
    expect(navigate).not.toHaveBeenCalled();
    expect(router.url).toBe('/auth/login');
  });

  it('the settings pages answer below "/auth" as well, without a login', async () => {
    // No child of the `AuthPage` entry matches "general/system", so the router goes on to the
    // second entry with an empty path, which loads the settings module without the auth shell.
    const { router, root } = await open('/auth/general/system');

    expect(router.url).toBe('/auth/general/system');
    expect(root.querySelector('app-system-settings')).not.toBeNull();
    expect(root.querySelector('app-settings-tab')).toBeNull();
    expect(root.querySelector('app-auth')).toBeNull();
  });
});
