/*
 * Checks the guard through real router navigations instead of calling its methods, once as an
 * activation guard on an eager route and once as a match guard on a lazy one. Both setups take the
 * login token from one subject that the test fills before navigating. The outcome is read from the
 * router's final address and from a counter of created tab pages, which shows that a refused page
 * was not even built for a moment.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { MainAuthGuard } from './main-auth.guard';

@Component({ selector: 'app-tab-probe', template: 'Tab', standalone: true })
class TabProbeComponent {
  /**
   * Static, so it outlives a single test and has to be set back to 0 before each one.
   */
  static created = 0;
  constructor() {
    TabProbeComponent.created++;
  }
}

@Component({ selector: 'app-auth-probe', template: 'Login', standalone: true })
class AuthProbeComponent {}

/**
 * Gives the lazy variant the same "files" page below "/main" that the eager variant declares as a
 * child.
 */
@NgModule({ imports: [RouterModule.forChild([{ path: 'files', component: TabProbeComponent }])] })
class ShellProbeModule {}

describe('MainAuthGuard', () => {
  let token: BehaviorSubject<string | null>;

  // Configures the TestBed and makes the first navigation, so it can run only once per test;
  // further navigations go through the router it returns.
  async function navigate(url: string): Promise<Router> {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { token } },
        provideRouter([
          { path: 'main', canActivate: [MainAuthGuard], children: [{ path: 'files', component: TabProbeComponent }] },
          { path: 'auth', component: AuthProbeComponent },
        ]),
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    return TestBed.inject(Router);
  }

  beforeEach(() => {
    TabProbeComponent.created = 0;
    token = new BehaviorSubject<string | null>(null);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends a user with %s to "/auth" and creates no tab page', async (_label, value) => {
    // The guard reads the subject's current value, so the token has to be in place before the
    // navigation starts.
    token.next(value);
    const router = await navigate('/main/files');
    expect(router.url).toBe('/auth');
    expect(TabProbeComponent.created).toBe(0);
  });

  it('lets a user with a token open the tab directly', async () => {
    token.next('stored-token');
    const router = await navigate('/main/files');
    expect(router.url).toBe('/main/files');
    expect(TabProbeComponent.created).toBe(1);
  });

  // The stop at "/auth" in between is needed: by default the router ignores a navigation to the
  // address it is already on, so the guard would not be asked again and the address would stay
  // "/main/files".
  it('reads the token at each navigation', async () => {
    token.next('stored-token');
    const router = await navigate('/main/files');
    token.next(null);
    await router.navigateByUrl('/auth');
    await router.navigateByUrl('/main/files');
    expect(router.url).toBe('/auth');
  });

  describe('as the match guard of the lazy shell', () => {
    // Like navigate, but the route loads its children through the given function, so that a test
    // can see whether the shell was fetched.
    async function open(url: string, loadShell: () => Promise<typeof ShellProbeModule>): Promise<Router> {
      TestBed.configureTestingModule({
        providers: [
          { provide: AuthService, useValue: { token } },
          provideRouter([
            { path: 'main', canMatch: [MainAuthGuard], loadChildren: loadShell },
            { path: 'auth', component: AuthProbeComponent },
          ]),
        ],
      });
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(url);
      return TestBed.inject(Router);
    }

    it('without a token sends the user to "/auth" before the shell\'s module is fetched', async () => {
      // The router awaits the guard's redirect one step after it came. In this test run the
      // router's own code keeps its native awaits, and the redirect may be reported as an
      // uncaught rejection in that step (the app's build has no such await). That report is
      // all that may be printed.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const loadShell = vi.fn(() => Promise.resolve(ShellProbeModule));
      const router = await open('/main/files', loadShell);
      // The first argument of each call is copied out before the spy is restored, so the later
      // check does not depend on what a restore does with the record.
      const printed = errors.mock.calls.map(([first]) => first as unknown);
      // Restored ahead of the expectations, so that a failing one cannot leave console.error
      // silenced for later tests.
      errors.mockRestore();
      expect(router.url).toBe('/auth');
      expect(loadShell).not.toHaveBeenCalled();
      expect(TabProbeComponent.created).toBe(0);
      const redirect = (first: unknown) => first instanceof Error && first.message === 'NavigationCancelingError: Redirecting to "/auth"';
      // Passes with no output as well as with the redirect report; any other printed error stays
      // in the list and fails the test.
      expect(printed.filter((first) => !redirect(first))).toEqual([]);
    });

    it('with a token loads the shell and opens the tab', async () => {
      token.next('stored-token');
      const loadShell = vi.fn(() => Promise.resolve(ShellProbeModule));
      const router = await open('/main/files', loadShell);
      expect(router.url).toBe('/main/files');
      expect(loadShell).toHaveBeenCalledTimes(1);
      expect(TabProbeComponent.created).toBe(1);
    });
  });
});
