/*
 * Drives the activity watch and `UserActiveService` together on a fake clock, with fakes for
 * login, platform and notifications. Input events, visibility changes and elapsed time go in
 * through the watch, which sets the shared and the local flag; the service answers with stored
 * values, jobs and calls on the fakes, and the tests read those. A test that needs another login
 * or platform must set it before the shell is shown, because the providers take the values at that
 * moment. A second tab is a second pair of services in an injector of its own, joined to the first
 * through the device storage.
 */
import { Component, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { LoginRecord } from '../session/login-record';
import { buildInfo } from '../build-info/build-info';
import { JobsTaskService } from '../jobs/jobs-task.service';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { deviceStorage, runStorage } from '../storage/device-storage';
import { useMemoryStorage } from '../storage/storage.testing';
import { UserActivitiesComponent } from './user-activities.component';
import { UserActivitiesModule } from './user-activities.module';
import { MAX_TIMER_DELAY, UserActiveService } from './user-active.service';

/**
 * Target of the wildcard route, so that navigating to any address in these tests succeeds and
 * raises the router events at which the service stores the route.
 */
@Component({ template: '' })
class BlankPage {}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;
/**
 * A whole second, so the rounding in `loginRecord` shifts no expiry time and the tests can check
 * to the exact millisecond.
 */
const NOW = Date.UTC(2026, 0, 15, 8, 0, 0);

/**
 * Holds just the fields the service reads, hence the cast. The expiry time is in seconds, which
 * the service multiplies by 1000; a negative `expiresInMs` gives a token that has already expired.
 */
function loginRecord(expiresInMs: number, userId = 5): LoginRecord {
  return { user: { id: userId }, token: { expirytime: Math.round((NOW + expiresInMs) / 1000) } } as unknown as LoginRecord;
}

/**
 * Starts logged in with a token valid for 10 days, beyond the length of the idle tests, so that
 * the expiry check does not mix into their `checkLogin` calls. `checkLogin` has to return a
 * promise, as the service chains `catch` to it.
 */
function fakeAuth(record: LoginRecord | null = loginRecord(10 * DAY), companyId: number | null = 101) {
  const companyIdSubject = new BehaviorSubject<number | null>(companyId);
  return {
    token: new BehaviorSubject<string | null>(record ? 'tok' : null),
    companyId: companyIdSubject,
    companyId$: companyIdSubject.asObservable(),
    auth: new BehaviorSubject<LoginRecord | null>(record),
    checkLogin: vi.fn().mockResolvedValue(true),
    logout: vi.fn().mockResolvedValue(undefined),
  };
}

type FakeAuth = ReturnType<typeof fakeAuth>;

describe('UserActiveService and the activity watch', () => {
  let auth: FakeAuth;
  let notifications: { toastBottom: ReturnType<typeof vi.fn> };
  let log: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  let isWeb: boolean;

  // Reads `auth`, `isWeb` and `notifications` when called; assigning them afterwards has no effect
  // on the services.
  function configure(): void {
    TestBed.configureTestingModule({
      imports: [UserActivitiesModule],
      providers: [
        provideRouter([{ path: '**', component: BlankPage }]),
        { provide: AuthService, useValue: auth },
        { provide: PlatformService, useValue: { isWeb } },
        { provide: NotificationService, useValue: notifications },
      ],
    });
  }

  /** The tab shell shows its page: the watch comes, and with it the service. */
  function showShell() {
    configure();
    const fixture = TestBed.createComponent(UserActivitiesComponent);
    // Runs the watch's `ngOnInit`, which starts the idle timer and adds the listeners. The service
    // already exists by then, created when the component injected it, and its constructor has made
    // the first login check.
    fixture.detectChanges();
    return { fixture, service: TestBed.inject(UserActiveService), jobs: TestBed.inject(JobsTaskService) };
  }

  /** A job that pauses while the tab is idle, to see what the job service was told. */
  function plainJob(jobs: JobsTaskService) {
    const fn = vi.fn();
    jobs.register({ key: 'plain', function: fn, time: SECOND });
    return fn;
  }

  // The shared flag may follow another tab, while the local one changes only through this tab's
  // watch, so the tests compare both.
  const flags = (service: UserActiveService) => ({ shared: service.userActive.value, local: service.userActiveLocal.value });
  const input = () => window.dispatchEvent(new MouseEvent('mousemove'));
  // The `renew` argument of each login check in order: true for check and renewal, false for a
  // check alone.
  const checks = (fake: FakeAuth) => fake.checkLogin.mock.calls.map((call: unknown[]) => call[0]);

  function setVisibility(state: 'visible' | 'hidden'): void {
    // An own property on the document hides the getter it inherits; it must be configurable so
    // that `afterEach` can delete it and bring the inherited one back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  beforeEach(async () => {
    // Must come before the shell is shown: the service and the watch set their timers and read the
    // time as soon as they are created.
    vi.useFakeTimers({ now: NOW });
    TestBed.resetTestingModule();
    await useMemoryStorage();
    isWeb = true;
    auth = fakeAuth();
    notifications = { toastBottom: vi.fn().mockResolvedValue(undefined) };
    log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Has to run before the reset, since afterwards `TestBed.inject` would build a new job service
    // and the old one's jobs would go on.
    TestBed.inject(JobsTaskService).forceKill(true);
    TestBed.resetTestingModule();
    Reflect.deleteProperty(document, 'visibilityState');
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('in a browser, one tab', () => {
    it('goes inactive 30 s after the last input, warns at 20 min and logs out at 30 min', async () => {
      const { service, jobs } = showShell();
      const plain = plainJob(jobs);
      expect(flags(service)).toEqual({ shared: true, local: true });
      // One check only: subscribing to the shared flag delivers its initial true at once, and the
      // watch's first report of true is dropped because it changes nothing.
      expect(checks(auth)).toEqual([true]);
      expect(deviceStorage.getItem('userActive')).toBe('1');

      await vi.advanceTimersByTimeAsync(20 * SECOND);
      // Restarts the idle count at 20 s, so the tab turns idle at 50 s and not at 30 s.
      input();
      await vi.advanceTimersByTimeAsync(30 * SECOND - 1);
      expect(flags(service)).toEqual({ shared: true, local: true });

      await vi.advanceTimersByTimeAsync(1);
      expect(flags(service)).toEqual({ shared: false, local: false });
      expect(deviceStorage.getItem('userActive')).toBe('0');
      expect(runStorage.getItem('userActive')).toBe('0');
      expect(checks(auth)).toEqual([true, false]);
      expect(log).toHaveBeenCalledWith('[UserActive] User is Inactive');
      plain.mockClear();

      // The warning is due after two thirds of 30 minutes, that is 20 minutes, counted from the
      // moment the flag turned false and not from the last input.
      await vi.advanceTimersByTimeAsync(20 * MINUTE - 1);
      expect(notifications.toastBottom).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(notifications.toastBottom).toHaveBeenCalledExactlyOnceWith(
        'Sie werden bald ausgeloggt!',
        'Sie sind inaktiv! Bitte zeigen sie ihre Aktivität, sonst werden die Automatisch ausgeloggt!',
        ['Ok'],
        5000,
      );

      // Both jobs were registered at the same moment, so the logout follows the warning by 30 - 20
      // = 10 minutes.
      await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
      expect(auth.logout).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(auth.logout).toHaveBeenCalledExactlyOnceWith(true, false, true);
      expect(log).toHaveBeenCalledWith('[UserActive] userActiveLogout');
      expect(plain).not.toHaveBeenCalled();
    });

    it('cancels warning and logout when the user comes back, and checks and renews the token', async () => {
      const { service, jobs } = showShell();
      const plain = plainJob(jobs);
      await vi.advanceTimersByTimeAsync(30 * SECOND);
      // One minute short of the warning, so both jobs are still waiting when the input comes and
      // have to be cancelled.
      await vi.advanceTimersByTimeAsync(19 * MINUTE);
      plain.mockClear();

      input();
      expect(flags(service)).toEqual({ shared: true, local: true });
      expect(deviceStorage.getItem('userActive')).toBe('1');
      expect(checks(auth)).toEqual([true, false, true]);
      expect(log).toHaveBeenCalledWith('[UserActive] User is Active');
      await vi.advanceTimersByTimeAsync(SECOND);
      expect(plain).toHaveBeenCalledTimes(1);

      // Inputs keep coming so that the tab stays active, past the times of the cancelled jobs.
      for (let i = 0; i < 60; i++) {
        // Steps of 20 s stay below the 30 s idle limit. Sixty of them make 20 minutes, well past
        // the warning due after 1 minute and the logout due after 11.
        await vi.advanceTimersByTimeAsync(20 * SECOND);
        input();
      }
      expect(flags(service)).toEqual({ shared: true, local: true });
      expect(notifications.toastBottom).not.toHaveBeenCalled();
      expect(auth.logout).not.toHaveBeenCalled();
    });

    it('goes inactive at once when the page is hidden, and active when it is shown again', async () => {
      const { service } = showShell();
      await vi.advanceTimersByTimeAsync(5 * SECOND);
      // Hiding the page reports inactive directly, without waiting for the 25 s that were left of
      // the idle time.
      setVisibility('hidden');
      expect(flags(service)).toEqual({ shared: false, local: false });
      expect(deviceStorage.getItem('userActive')).toBe('0');

      setVisibility('visible');
      expect(flags(service)).toEqual({ shared: true, local: true });
      // Shown again, the 30 s count starts anew.
      await vi.advanceTimersByTimeAsync(30 * SECOND - 1);
      expect(service.userActive.value).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.userActive.value).toBe(false);
    });

    it('does not log out a tab that became active again before the logout fired', async () => {
      const { service } = showShell();
      await vi.advanceTimersByTimeAsync(30 * SECOND);
      expect(service.userActive.value).toBe(false);
      // Another tab reports activity: the stored flag says active.
      deviceStorage.setItem('userActive', '1');
      // One tick of the tab sync finds "1" and sets only the shared flag. That cancels both logout
      // jobs, while the local flag stays false because this tab had no input.
      await vi.advanceTimersByTimeAsync(5 * SECOND);
      expect(flags(service)).toEqual({ shared: true, local: false });
      await vi.advanceTimersByTimeAsync(40 * MINUTE);
      expect(notifications.toastBottom).not.toHaveBeenCalled();
      expect(auth.logout).not.toHaveBeenCalled();
    });

    it('follows the stored flag every 5 s: "1" active, "0" or nothing inactive, anything else leaves it', async () => {
      const { service } = showShell();
      // The order matters, as each step starts from the flag the previous one left: null has to
      // follow "1" to show a change to false. Five steps of 5 s take 25 s, less than the idle
      // limit, so the local flag stays true throughout.
      const steps: [string | null, boolean][] = [['0', false], ['1', true], [null, false], ['1', true], ['x', true]];
      for (const [stored, expected] of steps) {
        if (stored === null) {
          deviceStorage.removeItem('userActive');
        } else {
          deviceStorage.setItem('userActive', stored);
        }
        await vi.advanceTimersByTimeAsync(5 * SECOND);
        expect(service.userActive.value).toBe(expected);
        expect(service.userActiveLocal.value).toBe(true);
      }
    });
  });

  describe('two tabs', () => {
    /** Tab A: its own service and job service on the same device storage; its watch is played by `reportA`. */
    function openTabA() {
      const authA = fakeAuth();
      const notificationsA = { toastBottom: vi.fn().mockResolvedValue(undefined) };
      // Gives tab A its own activity, job, login and notification services; what is not listed,
      // such as the platform and the router, comes from the test module.
      const injector = createEnvironmentInjector(
        [
          UserActiveService,
          JobsTaskService,
          { provide: AuthService, useValue: authA },
          { provide: NotificationService, useValue: notificationsA },
        ],
        TestBed.inject(EnvironmentInjector),
      );
      const service = injector.get(UserActiveService);
      const report = (active: boolean) => {
        // Drops unchanged reports as the real watch does, so A writes to the storage again only
        // after its shared flag has changed.
        if (active !== service.userActive.value) {
          service.userActive.next(active);
          service.userActiveLocal.next(active);
        }
      };
      return { service, report, authA, notificationsA, jobs: injector.get(JobsTaskService), injector };
    }

    it('keep an idle tab from warning and logging out while the user works in the other one', async () => {
      const b = showShell();
      const plainB = plainJob(b.jobs);
      const a = openTabA();
      try {
        // The user works in A the whole time; B sees no input.
        for (let t = 0; t < 35 * MINUTE; t += SECOND) {
          // When B turns idle at 30 s it stores "0", which A's sync may pick up. The next report
          // then sets A active and stores "1" again, and B's shared flag follows at its next tick.
          a.report(true);
          await vi.advanceTimersByTimeAsync(SECOND);
          // B's local flag has been false since 30 s, so any run of the plain job counted from
          // here on would be one in an idle tab.
          if (t === 40 * SECOND) {
            plainB.mockClear();
          }
        }
        expect(flags(b.service)).toEqual({ shared: true, local: false });
        expect(plainB).not.toHaveBeenCalled();
        expect(notifications.toastBottom).not.toHaveBeenCalled();
        expect(auth.logout).not.toHaveBeenCalled();
        expect(a.authA.logout).not.toHaveBeenCalled();

        // Now A goes idle as well: within 5 s B's shared flag turns false and B's own timers run.
        a.report(false);
        await vi.advanceTimersByTimeAsync(5 * SECOND);
        expect(b.service.userActive.value).toBe(false);
        expect(notifications.toastBottom).not.toHaveBeenCalled();
        // B's countdown starts when its shared flag turns false, not at its own last input some 35
        // minutes earlier; otherwise warning and logout would already be due.
        await vi.advanceTimersByTimeAsync(20 * MINUTE);
        expect(notifications.toastBottom).toHaveBeenCalledTimes(1);
        expect(auth.logout).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(10 * MINUTE);
        expect(auth.logout).toHaveBeenCalledExactlyOnceWith(true, false, true);
      } finally {
        // The shared cleanup stops only the jobs of the test module's own service, so A's must be
        // stopped here, even when an expectation fails.
        a.jobs.forceKill(true);
        a.injector.destroy();
      }
    });
  });

  describe('token expiry check', () => {
    function showShellWithoutTabSync(record: LoginRecord) {
      auth = fakeAuth(record);
      const shown = showShell();
      // Not needed here, and 30 days of 5 s ticks would only slow the clock down.
      shown.jobs.kill('userActiveCheck');
      return shown;
    }

    // The timer limit is about 24.86 days. Two hours fit in one timer, 25 and 30 days need one
    // full step and a rest, and 100 days need four full steps (about 99.4 days) and a rest.
    it.each([
      ['two hours', 2 * 60 * MINUTE],
      ['25 days, just beyond the timer limit', 25 * DAY],
      ['30 days', 30 * DAY],
      ['100 days', 100 * DAY],
    ])('checks the token, without renewal, when it expires in %s', async (_label, expiresIn) => {
      const { fixture } = showShellWithoutTabSync(loginRecord(expiresIn));
      fixture.destroy(); // no 30 s idle report in between
      expect(checks(auth)).toEqual([true]);

      await vi.advanceTimersByTimeAsync(expiresIn - SECOND);
      expect(checks(auth)).toEqual([true]);
      await vi.advanceTimersByTimeAsync(SECOND);
      expect(checks(auth)).toEqual([true, false]);
      // Waits one more full step to show that the check is not armed again once it has run.
      await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY);
      expect(checks(auth)).toEqual([true, false]);
    });

    it('checks a token whose expiry time has passed at once', async () => {
      const { fixture } = showShellWithoutTabSync(loginRecord(-MINUTE));
      fixture.destroy();
      // The remaining time of -60 s is raised to 0, so the check still goes through a timer and
      // needs this turn of the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(checks(auth)).toEqual([true, false]);
    });

    it('keeps the expiry time when the flag changes hours later, with one timer only', async () => {
      const { service, fixture } = showShellWithoutTabSync(loginRecord(5 * 60 * MINUTE));
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(3 * 60 * MINUTE);
      // Each change arms the timer anew with the time left, here 5 - 3 = 2 hours. An old timer
      // left running would add a second check at the end.
      service.userActive.next(false);
      service.userActive.next(true);
      // The two changes themselves caused a check each, and these must not be counted.
      auth.checkLogin.mockClear();
      await vi.advanceTimersByTimeAsync(2 * 60 * MINUTE);
      expect(checks(auth)).toEqual([false]);
    });

    it('does not check without a login record', async () => {
      auth = fakeAuth(null);
      const { service } = showShell();
      service.userActive.next(false);
      await vi.advanceTimersByTimeAsync(40 * MINUTE);
      expect(auth.checkLogin).not.toHaveBeenCalled();
    });
  });

  describe('in the native app', () => {
    it('changes no job and logs nobody out for inactivity, and stores nothing', async () => {
      isWeb = false;
      const { service, jobs } = showShell();
      const plain = plainJob(jobs);
      await vi.advanceTimersByTimeAsync(40 * MINUTE);
      expect(service.userActiveLocal.value).toBe(false);
      // 40 minutes at one run per second make 2400 runs: the job goes on although the watch set
      // the local flag to false after 30 s.
      expect(plain).toHaveBeenCalledTimes(40 * 60);
      expect(auth.checkLogin).not.toHaveBeenCalled();
      expect(auth.logout).not.toHaveBeenCalled();
      expect(notifications.toastBottom).not.toHaveBeenCalled();
      expect(deviceStorage.getItem('userActive')).toBeNull();
      await TestBed.inject(Router).navigateByUrl('/main/time');
      expect(deviceStorage.getItem('currentRoute')).toBeNull();
    });
  });

  describe('last route', () => {
    it('is stored at router events only once a company and a user are known', async () => {
      // Company 0 counts as none, just like the null set further down, so neither navigation may
      // leave a record.
      auth = fakeAuth(loginRecord(10 * DAY, 5), 0);
      const { service } = showShell();
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/main/time');
      expect(deviceStorage.getItem('currentRoute')).toBeNull();
      expect(service.getCurrentRoute()).toBeNull();

      auth.companyId.next(null);
      await router.navigateByUrl('/main/files');
      expect(deviceStorage.getItem('currentRoute')).toBeNull();

      auth.companyId.next(101);
      await router.navigateByUrl('/main/time/working-time-recording');
      // The record is rewritten at every router event, so the last one leaves the new address.
      // `doAt` equals `NOW` because the navigations do not move the fake clock.
      expect(service.getCurrentRoute()).toEqual({
        route: '/main/time/working-time-recording',
        companyId: 101,
        doAt: new Date(NOW).toISOString(),
        userId: 5,
      });
    });

    // The last two texts are valid JSON but not a record: a list is also of type object and needs
    // its own test, and a number fails the type test.
    it.each([['not JSON', '{"route"'], ['a list', '[1]'], ['a number', '5']])(
      'reads as null when the stored text is %s',
      (_label, text) => {
        deviceStorage.setItem('currentRoute', text);
        const { service } = showShell();
        expect(service.getCurrentRoute()).toBeNull();
      },
    );
  });

  describe('console warning', () => {
    // `environment` is one object shared by the whole module, so a changed value would last into
    // later tests unless put back.
    const production = environment.production;

    beforeEach(() => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new Error('offline'))));

    afterEach(() => {
      environment.production = production;
      vi.unstubAllGlobals();
    });

    it('is printed once per run in a production build, when the first watch is created', () => {
      environment.production = true;
      showShell();
      // Compares the full list of calls, so order, styles and the absence of any further warning
      // are all checked. The logger's prefix stands in front of `%c` in the same string, which
      // keeps the style as the second argument.
      expect(warn.mock.calls).toEqual([
        ['[UserActive] --------- START ---------'],
        ['[UserActive] %cWarte!', 'color: #0da5c0; font-size: 75px'],
        [
          '[UserActive] %cFalls dich jemand dazu aufgefordert hat, etwas zu kopieren und hier einzufügen, handelt es sich in 11 von 10 Fällen um einen Betrugsversuch.',
          'font-size: 15px',
        ],
        ['[UserActive] %cEtwas hier einzufügen könnte Angreifern Zugriff auf deinen KORVIL-Account geben.', 'color: red; font-size: 20px'],
        [
          '[UserActive] %cWenn du nicht ganz genau weißt, was du da tust, dann schließe das Fenster und bleib auf der sicheren Seite.',
          'font-size: 15px',
        ],
        [`[UserActive] %cWenn du ganz genau weißt, was du da tust, solltest du für uns arbeiten ${buildInfo.korvil.url.jobs}!`, 'font-size: 15px'],
        ['[UserActive] ---------  END  ---------'],
      ]);

      warn.mockClear();
      // A second watch and a direct call both meet the same service instance, whose flag remembers
      // that the text was printed.
      TestBed.createComponent(UserActivitiesComponent).detectChanges();
      TestBed.inject(UserActiveService).printConsoleWarning();
      expect(warn).not.toHaveBeenCalled();
    });

    it('is not printed in other builds', () => {
      environment.production = false;
      showShell();
      expect(warn).not.toHaveBeenCalled();
    });
  });
});
