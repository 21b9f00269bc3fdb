import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiService } from '../api/api.service';
import { InterceptorComService } from '../request-hook/interceptor-com.service';
import { AppLifecycleFacility } from '../native/app-lifecycle-facility';
import { NetworkFacility } from '../native/network-facility';
import { FakeAppLifecycleFacility } from '../native/testing/fake-app-lifecycle-facility';
import { FakeNetworkFacility } from '../native/testing/fake-network-facility';
import { PlatformService } from '../platform/platform.service';
import { SettingsService } from '../settings/settings.service';
import { useMemoryStorage } from '../storage/storage.testing';
import { ConnectionState, OnlineService } from './online.service';

type Where = 'browser' | 'android' | 'ios';

/** A toast that, like the toolkit's, ignores a dismiss before it is on screen. */
class FakeToast {
  /**
   * Tests read this directly, so it tells apart a toast that was dismissed from one taken out of
   * the page without ever being shown.
   */
  state: 'created' | 'presented' | 'dismissed' | 'removed' = 'created';
  private dismissed!: () => void;
  /**
   * The executor runs at once, so `dismissed` is set as soon as the object exists. Its declaration
   * has to stay above this field: with standard class-field semantics, a later one would reset it
   * to undefined.
   */
  private readonly didDismiss = new Promise<void>((resolve) => (this.dismissed = resolve));

  constructor(readonly options: Record<string, unknown>) {}

  async present(): Promise<void> {
    // Set without waiting for anything, so a dismiss right after the call already counts.
    this.state = 'presented';
  }

  async dismiss(): Promise<boolean> {
    // A toast that is still being created, or is already gone, answers false and leaves
    // `didDismiss` pending. Service code that relied on dismissing an unpresented toast would
    // therefore fail here.
    if (this.state !== 'presented') {
      return false;
    }
    this.state = 'dismissed';
    this.dismissed();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }

  /**
   * Does not resolve `didDismiss`, so the service can't count on `onDidDismiss` to drop a removed
   * toast from its own list.
   */
  remove(): void {
    this.state = 'removed';
  }
}

class FakeToastController {
  /**
   * Kept in order of creation and never emptied, so an index names the same toast throughout a
   * test.
   */
  readonly toasts: FakeToast[] = [];
  /** When set, create() waits for it. */
  createGate: Promise<void> | null = null;

  async create(options: Record<string, unknown>): Promise<FakeToast> {
    // The wait comes before the toast is built: until the gate opens, `toasts` doesn't contain it
    // and the service has nothing to dismiss.
    if (this.createGate) {
      await this.createGate;
    }
    const toast = new FakeToast(options);
    this.toasts.push(toast);
    return toast;
  }

  /**
   * Dismissed toasts still count here; only removed ones are left out.
   */
  get shown(): FakeToast[] {
    return this.toasts.filter((toast) => toast.state !== 'removed');
  }
}

describe('OnlineService', () => {
  let network: FakeNetworkFacility;
  let lifecycle: FakeAppLifecycleFacility;
  let toasts: FakeToastController;
  let router: { url: string; navigateByUrl: ReturnType<typeof vi.fn> };
  let navController: { setDirection: ReturnType<typeof vi.fn> };
  let api: { get: ReturnType<typeof vi.fn> };
  let platform: { isHybrid: boolean; isAndroid: boolean; isIOS: boolean; pause: boolean; platform: { ready: () => Promise<string> } };
  let settings: SettingsService;
  let com: InterceptorComService;
  let service: OnlineService;
  let onlineValues: boolean[];
  let states: ConnectionState[];

  async function create(where: Where, settingsPatch: Partial<SettingsService['settings']> = {}): Promise<OnlineService> {
    // Kept in a variable of the suite because the service reads `pause` only when its timer fires,
    // so a test can still flip it after the start.
    platform = {
      isHybrid: where !== 'browser',
      isAndroid: where === 'android',
      isIOS: where === 'ios',
      pause: false,
      platform: { ready: () => Promise.resolve('dom') },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: platform },
        { provide: NetworkFacility, useValue: network },
        { provide: AppLifecycleFacility, useValue: lifecycle },
        { provide: ToastController, useValue: toasts },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: navController },
        { provide: ApiService, useValue: api },
      ],
    });
    settings = TestBed.inject(SettingsService);
    // Has to happen before OnlineService is injected: its constructor reads the stored threshold
    // once and keeps it as the fallback.
    Object.assign(settings.settings, settingsPatch);
    com = TestBed.inject(InterceptorComService);
    service = TestBed.inject(OnlineService);
    onlineValues = [];
    states = [];
    // Receives the current value on subscribing, so `onlineValues` begins with true before
    // anything has happened.
    service.online.subscribe((value) => onlineValues.push(value));
    service.state.subscribe((state) => states.push(state));
    // Moving by 0 ms also runs the pending promise callbacks. Without it `start` would not have
    // subscribed to the network or the hook, and events sent by a test would be lost.
    await vi.advanceTimersByTimeAsync(0); // platform ready
    return service;
  }

  /** A reachability report of the request hook that holds long enough to count. */
  async function hookReports(reachable: boolean): Promise<void> {
    com.online.next(reachable);
    // Exactly the settling time of the service's debounce; a shorter step would leave the report
    // pending, and the next one would replace it.
    await vi.advanceTimersByTimeAsync(2000);
  }

  beforeEach(async () => {
    // Comes before the service is created, so that its debounce and its timeouts run on the fake
    // clock.
    vi.useFakeTimers();
    TestBed.resetTestingModule();
    // Precedes the injection of SettingsService in `create`, so no settings carry over from real
    // storage.
    await useMemoryStorage();
    network = new FakeNetworkFacility();
    lifecycle = new FakeAppLifecycleFacility();
    toasts = new FakeToastController();
    router = { url: '/main/time', navigateByUrl: vi.fn(async () => true) };
    navController = { setDirection: vi.fn() };
    api = { get: vi.fn(async () => ({ pong: true })) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  describe('drops reported by the request hook', () => {
    it.each([
      [5, 6],
      [2, 3],
    ])('with a threshold of %i the app goes offline at drop %i, and at once on every later drop', async (threshold, offlineAt) => {
      // The count is compared before it is raised. With a threshold of 5, drops 1 to 5 find counts
      // 0 to 4 and are tolerated; drop 6 finds 5 and goes offline, leaving the count at 6.
      await create('browser', { offlineMaxCountForOffline: threshold });
      for (let drop = 1; drop < offlineAt; drop++) {
        await hookReports(false);
        // Needed between two drops: the service ignores a settled report equal to the one before,
        // so a second false in a row would not be counted.
        await hookReports(true);
        expect(service.getValue()).toBe(true);
      }
      await hookReports(false);
      expect(service.getValue()).toBe(false);
      expect(service.offlineCount).toBe(offlineAt);

      await hookReports(true);
      expect(service.getValue()).toBe(true);
      // Coming online did not reset the count, so it already exceeds the threshold and a single
      // drop is enough.
      await hookReports(false);
      expect(service.getValue()).toBe(false);
      // Tolerated drops emit nothing; only real changes appear after the initial true.
      expect(onlineValues).toEqual([true, false, true, false]);
    });

    it('counts a burst of failures as one drop, and a report that changes back within 2000 ms as none', async () => {
      await create('browser');
      // Reports at 0, 500 and 1000 ms each restart the 2000 ms wait, so just the last one settles,
      // at 3000 ms.
      com.online.next(false);
      await vi.advanceTimersByTimeAsync(500);
      com.online.next(false);
      await vi.advanceTimersByTimeAsync(500);
      com.online.next(false);
      await vi.advanceTimersByTimeAsync(2000);
      expect(service.offlineCount).toBe(1);
      // Failures that go on after the drop was counted are the same drop.
      await hookReports(false);
      expect(service.offlineCount).toBe(1);

      // Makes true the last settled report. A false that settled now would be counted, so the
      // unchanged count further down shows that the 1500 ms one was dropped by the debounce.
      await hookReports(true);
      com.online.next(false);
      await vi.advanceTimersByTimeAsync(1500);
      com.online.next(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect(service.offlineCount).toBe(1);
    });

    it('repairs a threshold without a positive number with the one stored at start', async () => {
      await create('browser', { offlineMaxCountForOffline: 3 });
      // The service kept 3 at its start, and the next drop writes it back before comparing: 3 is
      // not <= 0, so the app stays online.
      settings.settings.offlineMaxCountForOffline = 0;
      await hookReports(false);
      expect(settings.settings.offlineMaxCountForOffline).toBe(3);
      expect(service.getValue()).toBe(true);
    });

    it('falls back to 5 when the stored threshold is no positive number at start', async () => {
      await create('browser', { offlineMaxCountForOffline: -1 });
      // Called directly because the repair happens inside `setOffline`, with no settling time to
      // wait for.
      service.setOffline();
      expect(settings.settings.offlineMaxCountForOffline).toBe(5);
    });
  });

  describe('network events in the app', () => {
    it('opens the offline screen at once on iOS and sets the app offline', async () => {
      await create('ios');
      network.change({ connected: false, connectionType: 'none' });
      expect(router.navigateByUrl).toHaveBeenCalledWith('/status/error/offline');
      // Without the page transition, which loads on demand.
      expect(navController.setDirection).toHaveBeenCalledWith('forward', false);
      // The call order is numbered across all mocks, which makes the two comparable. The direction
      // has to be set first, as it applies to the navigation that follows.
      expect(navController.setDirection.mock.invocationCallOrder[0]).toBeLessThan(router.navigateByUrl.mock.invocationCallOrder[0]);
      expect(service.getValue()).toBe(false);
      // A forced drop is counted as well, although it ignores the threshold.
      expect(service.offlineCount).toBe(1);
    });

    it.each<[string, () => void, boolean]>([
      ['still offline in the foreground', () => undefined, true],
      ['the network back within the second', () => network.change({ connected: true, connectionType: 'wifi' }), false],
      ['the app gone to the background', () => (platform.pause = true), false],
    ])('on Android opens the offline screen a second later only when %s', async (_name, meanwhile, opens) => {
      await create('android');
      network.change({ connected: false, connectionType: 'none' });
      // Only the screen is delayed on Android; the online value changes with the event itself.
      expect(service.getValue()).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      meanwhile();
      // 500 + 499 = 999 ms, one short of the delay, so the next single millisecond decides whether
      // the screen opens.
      await vi.advanceTimersByTimeAsync(499);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(router.navigateByUrl).toHaveBeenCalledTimes(opens ? 1 : 0);
    });

    it('follows the browser going offline and online again', async () => {
      await create('browser');
      network.change({ connected: false, connectionType: 'none' });
      expect(service.getValue()).toBe(false);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/status/error/offline');
      network.change({ connected: true, connectionType: 'unknown' });
      expect(service.getValue()).toBe(true);
    });
  });

  describe('connection kind', () => {
    it.each<[Where, 'wifi' | 'cellular' | 'unknown', ConnectionState]>([
      ['android', 'wifi', ConnectionState.WIFI],
      ['ios', 'cellular', ConnectionState.CELLULAR],
      ['android', 'unknown', ConnectionState.CELLULAR],
      ['browser', 'unknown', ConnectionState.ONLINE],
    ])('in the %s on %s is %s, and OFFLINE once offline', async (where, type, expected) => {
      // Set before `create`, since the first check in the app already asks for the type.
      network.status = { connected: true, connectionType: type };
      await create(where);
      await vi.advanceTimersByTimeAsync(0);
      // Exactly one entry, although starting runs the check more than once: an unchanged state is
      // not published again.
      expect(states).toEqual([expected]);

      service.setOffline(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(states.at(-1)).toBe(ConnectionState.OFFLINE);
    });

    it('looks at the connection type again 2500 and 5000 ms after a connection', async () => {
      network.status = { connected: true, connectionType: 'unknown' };
      await create('android');
      await vi.advanceTimersByTimeAsync(3000); // the hook's first report has settled
      network.change({ connected: true, connectionType: 'unknown' });
      await vi.advanceTimersByTimeAsync(0);
      // Changed after the immediate check has read `unknown`, and without an event, so only a
      // later look at the type can find Wi-Fi.
      network.status = { connected: true, connectionType: 'wifi' };
      await vi.advanceTimersByTimeAsync(2499);
      expect(states.at(-1)).toBe(ConnectionState.CELLULAR);
      await vi.advanceTimersByTimeAsync(1);
      expect(states.at(-1)).toBe(ConnectionState.WIFI);
    });

    it('brings the app online again on a connection event', async () => {
      await create('ios');
      network.change({ connected: false, connectionType: 'none' });
      network.change({ connected: true, connectionType: 'wifi' });
      await vi.advanceTimersByTimeAsync(0);
      expect(service.getValue()).toBe(true);
      expect(states.at(-1)).toBe(ConnectionState.WIFI);
    });
  });

  describe('connection check', () => {
    it('answers success and sets the app online', async () => {
      await create('browser');
      // Starts from offline, so that the online value at the end is the work of the successful
      // check.
      service.setOffline(true);
      await expect(service.checkOverHttp()).resolves.toEqual({ success: true });
      expect(api.get).toHaveBeenCalledWith('http://127.0.0.1:3100/ping');
      expect(service.getValue()).toBe(true);
    });

    it('on failure sets the app offline regardless of the threshold and passes the error on', async () => {
      await create('browser');
      const error = { status: 0 };
      api.get.mockRejectedValueOnce(error);
      // `toBe` demands the very same object: the error is passed on unwrapped.
      await expect(service.checkOverHttp()).rejects.toBe(error);
      expect(service.getValue()).toBe(false);
      // Unlike a network event, a failed check leaves the user on the current page.
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('toasts', () => {
    it('shows the online toast once the platform is ready, and the offline toast for 7500 ms', async () => {
      await create('android', { onlineOfflineMessage: true });
      expect(toasts.shown.map((t) => t.options)).toEqual([
        {
          message: 'Sie sind Online',
          duration: 3000,
          position: 'top',
          translucent: true,
          // An icon-only button: screen readers hear its German name.
          buttons: [{ icon: 'close-outline', role: 'cancel', htmlAttributes: { 'aria-label': 'Schließen' } }],
        },
      ]);
      service.setOffline(true);
      await vi.advanceTimersByTimeAsync(0);
      // Index 1, because the online toast from the start keeps index 0; the fake does not act on
      // its duration.
      expect(toasts.shown[1].options).toMatchObject({
        message:
          'Sie sind Offline. Bitte verbinden sie sich mit dem Internet, damit wir alles für Sie aktuell halten können!',
        duration: 7500,
      });
    });

    it('shows none when the user does not want them', async () => {
      await create('android', { onlineOfflineMessage: false });
      service.setOffline(true);
      await vi.advanceTimersByTimeAsync(0);
      // Looks at `toasts` and not at `shown`, so a toast that was created and then removed would
      // fail the test too.
      expect(toasts.toasts).toEqual([]);
    });

    it('on pause and resume dismisses them and shows none for 5000 ms after the last of both', async () => {
      await create('android', { onlineOfflineMessage: true });
      lifecycle.pause.next();
      // Needs no clock step: the pause dismisses in the same call, and the fake changes its state
      // at once.
      expect(toasts.toasts[0].state).toBe('dismissed');

      await vi.advanceTimersByTimeAsync(4000);
      // Restarts the 5000 ms block at 4000 ms, moving its end from 5000 to 9000 ms. Going offline
      // at 8000 ms therefore stays silent, and going online at 9000 ms shows a toast again.
      lifecycle.resume.next();
      await vi.advanceTimersByTimeAsync(4000);
      service.setOffline(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.toasts).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(1000);
      service.setOnline();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.shown).toHaveLength(2);
    });

    it('does not show a toast that a pause overtook while it was being created', async () => {
      await create('android', { onlineOfflineMessage: true });
      let release!: () => void;
      // Set only after the start, so the online toast is through and the gate holds back just the
      // offline one.
      toasts.createGate = new Promise<void>((resolve) => (release = resolve));
      service.setOffline(true);
      await vi.advanceTimersByTimeAsync(0);
      // The toast is not in the service's list yet, so the pause can't dismiss it. The service has
      // to look at `blockToast` again once creation is done, and then remove it.
      lifecycle.pause.next();
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.toasts[1].state).toBe('removed');
    });
  });
});
