import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Params, Router, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from '../../core/auth/auth.service';
import { PlatformService } from '../../core/platform/platform.service';
import { provideTestIonic } from '../../core/testing/provide-test-ionic';
import { until } from '../../core/testing/until';
import { LoginPageModule } from './login-page.module';
import { LoginComponent, SWITCH_ACCOUNT_HEADER, SWITCH_ACCOUNT_MESSAGE } from './login.component';

/**
 * Decides which platform flag is true: 'app' sets isHybrid, 'browser' sets isWeb, and the other
 * one is false.
 */
type Where = 'browser' | 'app';

describe('LoginComponent', () => {
  // The token is a real subject and useToken really writes to it, because the page subscribes to
  // it and reads its value; the remaining members are spies that only record their calls. Preset a
  // token before open, since the page reads it during creation.
  let auth: {
    token: BehaviorSubject<string | null>;
    useToken: (token: string) => void;
    init: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    safeOpenLogin: ReturnType<typeof vi.fn>;
    switchAccount: ReturnType<typeof vi.fn>;
  };
  // Assigned by open, so a test can push a new route value only after calling it.
  let params: BehaviorSubject<ParamMap>;
  /** The questions asked, and the role with which the next one is closed. */
  let questions: Record<string, unknown>[];
  // Stays pending until a test resolves it, which keeps the question open for as long as the test
  // needs.
  let answer: Deferred;
  let navigations: unknown[][];

  interface Deferred {
    promise: Promise<{ role: string }>;
    resolve(value: { role: string }): void;
  }

  // A promise that is settled from outside. The executor runs synchronously inside the Promise
  // constructor, so resolve is assigned before the return; the definite assignment mark only tells
  // the type checker so.
  function deferredRole(): Deferred {
    let resolve!: (value: { role: string }) => void;
    const promise = new Promise<{ role: string }>((r) => (resolve = r));
    return { promise, resolve };
  }

  // Builds the page and runs the first change detection, which triggers ngAfterViewInit and with
  // it the route handling. Anything the page should find at its start, such as a held token or a
  // spy's behaviour, must be set before this call.
  function open(where: Where, routeParams: Params = {}) {
    params = new BehaviorSubject(convertToParamMap(routeParams));
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: auth },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: Record<string, unknown>) => {
              // Recorded synchronously when the page calls create, before its first await resumes,
              // so a question that was asked is already in the list when open returns.
              questions.push(options);
              return { present: vi.fn(async () => undefined), onDidDismiss: () => answer.promise };
            }),
          },
        },
        { provide: PlatformService, useValue: { isHybrid: where === 'app', isWeb: where === 'browser' } },
        {
          provide: ActivatedRoute,
          useValue: {
            paramMap: params,
            // A getter, so that the snapshot follows the subject: the page looks at the snapshot
            // to decide whether to follow the route, and then reads the parameters from paramMap.
            get snapshot() {
              return { paramMap: params.value };
            },
          },
        },
      ],
    });
    // Replaced before the component is created, because the router has no routes here and could
    // not reach the start page. Only the arguments are kept, as one list for each call.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (...args: unknown[]) => {
      navigations.push(args);
      return true;
    });
    const fixture = TestBed.createComponent(LoginComponent);
    fixture.detectChanges();
    return fixture;
  }

  // Fresh subjects, spies and lists for each test, so that no token, call or answer carries over
  // to the next one.
  beforeEach(() => {
    const token = new BehaviorSubject<string | null>(null);
    auth = {
      token,
      // Writes to the subject like a login would, so the page's own subscription and a test's
      // subscription both see the new token.
      useToken: (next: string) => token.next(next),
      init: vi.fn().mockResolvedValue(undefined),
      logout: vi.fn().mockResolvedValue(undefined),
      safeOpenLogin: vi.fn().mockResolvedValue(undefined),
      switchAccount: vi.fn().mockResolvedValue(undefined),
    };
    questions = [];
    answer = deferredRole();
    navigations = [];
  });

  it('shows the title "Einloggen"', () => {
    const fixture = open('app');
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent).toBe('Einloggen');
  });

  describe('the return address of the login page in a browser', () => {
    // The order matters: the token has to be published before init runs. The first step, "token
    // null", is merely the subject's current value, delivered when the test subscribes.
    it('publishes the token and starts the login state with navigation', () => {
      const steps: string[] = [];
      auth.token.subscribe((token) => steps.push(`token ${token}`));
      auth.init.mockImplementation(async (navigate: boolean) => steps.push(`init ${navigate}`));

      open('browser', { token: 'abc', productKey: 'staff' });

      expect(steps).toEqual(['token null', 'token abc', 'init true']);
      expect(auth.logout).not.toHaveBeenCalled();
    });

    // The route parameters arrive already decoded, so the token must not be decoded a second time:
    // decodeURIComponent would throw on "a/b c%d", as "%d" is no complete escape.
    it('hands over a token with characters that the address had to encode, unchanged', () => {
      open('browser', { token: 'a/b c%d', productKey: 'staff' });

      expect(auth.token.value).toBe('a/b c%d');
      expect(auth.init).toHaveBeenCalledExactlyOnceWith(true);
    });

    // These addresses do carry a token parameter or a product key, so they are not the bare login
    // address either: the page must neither log in nor log out. The product key has to match
    // "staff" exactly, including its case.
    it.each([
      ['another product key', { token: 'abc', productKey: 'admin' }],
      ['a product key in other case', { token: 'abc', productKey: 'Staff' }],
      ['an empty product key', { token: 'abc', productKey: '' }],
      ['no product key', { token: 'abc' }],
      ['an empty token', { token: '', productKey: 'staff' }],
    ])('ignores an address with %s', (_label, routeParams) => {
      open('browser', routeParams);

      expect(auth.token.value).toBeNull();
      expect(auth.init).not.toHaveBeenCalled();
      expect(auth.logout).not.toHaveBeenCalled();
    });

    // The first value has the wrong product key and is ignored; the second one is taken by the
    // same page without creating it anew. One call of init in total proves that only the second
    // value counted.
    it('follows each new value of the route', () => {
      open('browser', { token: 'abc', productKey: 'other' });
      params.next(convertToParamMap({ token: 'def', productKey: 'staff' }));

      expect(auth.token.value).toBe('def');
      expect(auth.init).toHaveBeenCalledTimes(1);
    });
  });

  describe('a token address while another token is held', () => {
    it('asks in German before it logs in with the other account, and "Ja" switches the account', async () => {
      auth.token.next('old-token');
      open('browser', { token: 'new-token', productKey: 'staff' });
      // Waiting here ensures the page has asked before the answer is given.
      await until(() => expect(questions).toHaveLength(1));
      expect(questions[0]).toMatchObject({ header: SWITCH_ACCOUNT_HEADER, message: SWITCH_ACCOUNT_MESSAGE });
      expect((questions[0]['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['Nein', 'Ja']);
      // Nothing is taken while the question is open.
      expect(auth.token.value).toBe('old-token');
      // The page stands still at the unanswered question, so a switch at this point would mean it
      // did not wait for the role.
      expect(auth.switchAccount).not.toHaveBeenCalled();

      answer.resolve({ role: 'confirm' });
      await until(() => expect(auth.switchAccount).toHaveBeenCalledExactlyOnceWith('new-token'));
      // With a held token the page leaves the whole change to switchAccount and returns; calling
      // init as well would start the login state a second time.
      expect(auth.init).not.toHaveBeenCalled();
    });

    // Any role other than "confirm" counts as a refusal, so closing the alert by other means than
    // its buttons cannot swap the account. The address with the refused token is replaced in the
    // history, so going back does not raise the question again.
    it.each(['cancel', 'backdrop'])('keeps the held account on "%s" and goes to the start page', async (role) => {
      auth.token.next('old-token');
      open('browser', { token: 'new-token', productKey: 'staff' });
      await until(() => expect(questions).toHaveLength(1));
      answer.resolve({ role });
      await until(() => expect(navigations).toEqual([['/main/time', { replaceUrl: true }]]));
      expect(auth.token.value).toBe('old-token');
      expect(auth.switchAccount).not.toHaveBeenCalled();
      expect(auth.init).not.toHaveBeenCalled();
    });

    // Asking is tied to a different token, not to any held one: "same-token" equals the held
    // value, so the page goes on as in a first login. The empty list is conclusive at once,
    // because a question would have been recorded during open.
    it('does not ask for the token it holds', () => {
      auth.token.next('same-token');
      open('browser', { token: 'same-token', productKey: 'staff' });
      expect(questions).toEqual([]);
      expect(auth.init).toHaveBeenCalledExactlyOnceWith(true);
    });
  });

  describe('"/auth/login" in a browser', () => {
    // Without parameters the page follows the route and logs out with exactly these three
    // arguments; the third one is the only one set.
    it('leaves for the login page, removing only the cached lists', () => {
      open('browser');

      expect(auth.logout).toHaveBeenCalledExactlyOnceWith(false, false, true);
      expect(auth.init).not.toHaveBeenCalled();
    });

    // The token subscription exists in a browser too, but its check stops at isHybrid, so a
    // further null leads to nothing.
    it('never opens the login page on its own', () => {
      open('browser');
      auth.token.next(null);

      expect(auth.safeOpenLogin).not.toHaveBeenCalled();
    });
  });

  describe('in the native app', () => {
    // The first call comes from the constructor, where the subject delivers its current null on
    // subscribing; the second comes from ngAfterViewInit, which checks again because the route has
    // no token.
    it('without a token asks the login state to open the login page, at creation and when ready', () => {
      open('app');

      // The login state opens it once, after the device report has settled.
      expect(auth.safeOpenLogin).toHaveBeenCalledTimes(2);
      expect(auth.logout).not.toHaveBeenCalled();
    });

    // With "abc" held, both early checks pass without a call, so the single call counted
    // afterwards belongs to the later null.
    it('asks again at every later token value without a token, not while one is held', () => {
      auth.token.next('abc');
      open('app');
      expect(auth.safeOpenLogin).not.toHaveBeenCalled();

      auth.token.next(null);
      expect(auth.safeOpenLogin).toHaveBeenCalledTimes(1);
    });

    // The token in the route decides here, not the platform: ngAfterViewInit follows the route as
    // soon as the snapshot has a token.
    it('follows a token route as in a browser', () => {
      open('app', { token: 'abc', productKey: 'staff' });

      expect(auth.token.value).toBe('abc');
      expect(auth.init).toHaveBeenCalledExactlyOnceWith(true);
    });

    it('stops following the token once the page is gone', () => {
      const fixture = open('app');
      // Drops the two calls made while opening, so the final check sees only what happens after
      // the page is destroyed.
      auth.safeOpenLogin.mockClear();
      fixture.destroy();

      auth.token.next(null);
      expect(auth.safeOpenLogin).not.toHaveBeenCalled();
    });
  });
});
