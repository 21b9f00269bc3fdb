/*
 * Tests how the root view starts: when the splash gives way to the app, which permissions are
 * asked for, and how the status bar, scanner mask, push handling and date locale follow. The setup
 * hook builds fresh fakes on a fake clock, `configure` hands them to the injector together with a
 * platform promise that stays pending, and `create` renders the view. A test then calls
 * `platformReady`, moves the clock and reads the DOM or the calls the fakes recorded.
 * `platformReady` is assigned inside `configure`, so it must not be called before `create` or
 * `configure` has run.
 */
import { ApplicationInitStatus, EnvironmentProviders, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { getDefaultOptions, setDefaultOptions } from 'date-fns';
import { BehaviorSubject } from 'rxjs';
import { AppComponent } from './app.component';
import { provideAppStartUp } from './app-start-up';
import { AppFunctionAccessService } from './core/app-function-access/app-function-access.service';
import { AuthService } from './core/auth/auth.service';
import { LoginRecord } from './core/session/login-record';
import { BrowserService } from './core/browser/browser.service';
import { CloudMessagingService } from './core/cloud-messaging/cloud-messaging.service';
import { DeviceRightsService } from './core/device-rights/device-rights.service';
import { JobsTaskService } from './core/jobs/jobs-task.service';
import { MobileAppService } from './core/mobile-app/mobile-app.service';
import { AppLifecycleFacility } from './core/native/app-lifecycle-facility';
import { DeviceFacility } from './core/native/device-facility';
import { FilePreviewFacility } from './core/native/file-preview-facility';
import { PermissionsFacility } from './core/native/permissions-facility';
import { SplashScreenFacility } from './core/native/splash-screen-facility';
import { StatusBarFacility } from './core/native/status-bar-facility';
import { FakeAppLifecycleFacility } from './core/native/testing/fake-app-lifecycle-facility';
import { FakeDeviceFacility } from './core/native/testing/fake-device-facility';
import { FakeFilePreviewFacility } from './core/native/testing/fake-file-preview-facility';
import { FakePermissionsFacility } from './core/native/testing/fake-permissions-facility';
import { FakeSplashScreenFacility } from './core/native/testing/fake-splash-screen-facility';
import { FakeStatusBarFacility } from './core/native/testing/fake-status-bar-facility';
import { NotificationService } from './core/notification/notification.service';
import { PlatformService } from './core/platform/platform.service';
import { QrCodeMaskService } from './core/qr-code-mask/qr-code-mask.service';
import { ServerVariableService } from './core/server-variable/server-variable.service';
import { SettingsService } from './core/settings/settings.service';
import { SplashScreenService } from './core/splash-screen/splash-screen.service';
import { provideTestIonic } from './core/testing/provide-test-ionic';
import { until } from './core/testing/until';

const BLACK = '#000000';
const BLUE = '#004778';

describe('AppComponent', () => {
  let auth: BehaviorSubject<LoginRecord | null>;
  // Resolves the promise that `Platform.ready()` returns; until a test calls it, the platform
  // counts as not ready, however far the clock moves.
  let platformReady: () => void;
  let splash: FakeSplashScreenFacility;
  let statusBar: FakeStatusBarFacility;
  let device: FakeDeviceFacility;
  let lifecycle: FakeAppLifecycleFacility;
  let functionAccessStart: ReturnType<typeof vi.fn>;
  let pushStart: ReturnType<typeof vi.fn>;
  let permissions: FakePermissionsFacility;
  let preview: FakeFilePreviewFacility;
  // One log shared by both device rights fakes, so it also shows the order in which the two were
  // asked.
  let rightsAsked: string[];
  let deviceRights: Pick<DeviceRightsService, 'cameraAndPhotos' | 'filesystem'>;

  // `isHybrid` selects the installed app (true) or a browser (false). The services given as `{}`
  // have no methods, so a start-up that called one of them would throw. `extraProviders` come last
  // because a later provider for the same token wins.
  function configure(isHybrid: boolean, extraProviders: (Provider | EnvironmentProviders)[] = []): void {
    // The promise executor runs synchronously, so `platformReady` is already set when `configure`
    // returns.
    const ready = new Promise<string>((resolve) => (platformReady = () => resolve('dom')));
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: { auth } },
        { provide: MobileAppService, useValue: {} },
        { provide: ServerVariableService, useValue: {} },
        { provide: AppFunctionAccessService, useValue: { start: functionAccessStart } },
        { provide: NotificationService, useValue: {} },
        { provide: SettingsService, useValue: {} },
        { provide: DeviceRightsService, useValue: deviceRights },
        { provide: PermissionsFacility, useValue: permissions },
        { provide: JobsTaskService, useValue: {} },
        { provide: BrowserService, useValue: {} },
        { provide: CloudMessagingService, useValue: { start: pushStart } },
        { provide: PlatformService, useValue: { isHybrid, isAndroid: true } },
        { provide: SplashScreenFacility, useValue: splash },
        { provide: StatusBarFacility, useValue: statusBar },
        { provide: DeviceFacility, useValue: device },
        { provide: AppLifecycleFacility, useValue: lifecycle },
        { provide: FilePreviewFacility, useValue: preview },
        ...extraProviders,
      ],
    });
    // Patched on the prototype, so it works whichever `Platform` instance the injector creates.
    // Callers all wait on the same promise and are released together.
    vi.spyOn(Platform.prototype, 'ready').mockReturnValue(ready);
  }

  async function create(isHybrid: boolean): Promise<ComponentFixture<AppComponent>> {
    configure(isHybrid);
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    // Runs pending promise callbacks and zero-delay timers without moving the clock, so the
    // asynchronous part of the start has gone as far as it can while the platform is not ready.
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  }

  function shows(fixture: ComponentFixture<AppComponent>): { splash: boolean; app: boolean } {
    // Redraws before it reads, so the result reflects the current state. A test that has to prove
    // the view redraws by itself cannot use this helper and queries the DOM directly.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      splash: root.querySelector('app-splash-screen-web') !== null,
      app: root.querySelector('ion-router-outlet.scanner-hide') !== null,
    };
  }

  beforeEach(() => {
    // Has to come before the view is created: a timer started on the real clock would not react to
    // `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    auth = new BehaviorSubject<LoginRecord | null>(null);
    splash = new FakeSplashScreenFacility();
    statusBar = new FakeStatusBarFacility();
    device = new FakeDeviceFacility();
    lifecycle = new FakeAppLifecycleFacility();
    functionAccessStart = vi.fn().mockResolvedValue(undefined);
    pushStart = vi.fn();
    permissions = new FakePermissionsFacility();
    preview = new FakeFilePreviewFacility();
    rightsAsked = [];
    // Both fakes log only their warning argument, which is the third for `cameraAndPhotos` and the
    // second for `filesystem`; a call with `true` there becomes "filesystem warn=true".
    deviceRights = {
      cameraAndPhotos: vi.fn(async (...args: unknown[]) => {
        rightsAsked.push(`cameraAndPhotos warn=${String(args[2])}`);
        return null;
      }),
      filesystem: vi.fn(async (...args: unknown[]) => {
        rightsAsked.push(`filesystem warn=${String(args[1])}`);
        return null;
      }),
    };
  });

  afterEach(() => {
    vi.useRealTimers();
    // Takes back the spies on `Platform.prototype`, `console` and `navigator`, which are shared
    // objects and would otherwise carry over into the next test.
    vi.restoreAllMocks();
    // The date-fns defaults are global to the module, so a locale set by one test would still
    // apply in the next.
    setDefaultOptions({ locale: undefined });
  });

  it('in a browser covers the window with its splash until 1 s after the platform is ready', async () => {
    const fixture = await create(false);
    const splashState = TestBed.inject(SplashScreenService).state;
    expect(shows(fixture)).toEqual({ splash: true, app: false });
    expect(splashState.value).toBe(true);

    // Five seconds is well past the one-second delay, so a splash still showing here proves that
    // the second counts from platform readiness and not from the start.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shows(fixture)).toEqual({ splash: true, app: false }); // platform not ready yet

    platformReady();
    // 999 ms and then 1 ms pin the limit from both sides: the splash still stands at 999 and is
    // gone at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(shows(fixture).splash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shows(fixture)).toEqual({ splash: false, app: true });
    expect(splashState.value).toBe(false);
    // Compares the whole list, so a second show or hide would fail the test as well.
    expect(splash.calls).toEqual([{ show: { autoHide: false } }, { hide: { fadeOutDuration: 250 } }]);
  });

  it('in a browser takes its splash away by itself when the splash timer ends, with no change detection run by the test', async () => {
    const fixture = await create(false);
    // From here on the fixture redraws when Angular schedules it, as in the running app; without
    // this the DOM would stay as `create` left it.
    fixture.autoDetectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const splashShown = () => root.querySelector('app-splash-screen-web') !== null;
    const appShown = () => root.querySelector('ion-router-outlet.scanner-hide') !== null;
    expect([splashShown(), appShown()]).toEqual([true, false]);

    platformReady();
    await vi.advanceTimersByTimeAsync(999);
    expect(splashShown()).toBe(true);
    // More than the one missing millisecond: the splash ends at 1000, and the redraw it triggers
    // is scheduled separately, so the clock runs on to 1049 to let it happen.
    await vi.advanceTimersByTimeAsync(50);
    expect([splashShown(), appShown()]).toEqual([false, true]);

    // The scanner mask follows the scan service's title the same way. Its header is a deferred
    // block: the real clock lets its chunk load, which a test run alone has not loaded before.
    vi.useRealTimers();
    TestBed.inject(QrCodeMaskService).start({ title: 'Arbeitszeiterfassung' });
    await until(() => expect(root.querySelector('.scanner-ui app-qr-scanner-mask ion-title')?.textContent?.trim()).toBe('Arbeitszeiterfassung'));
  });

  it('in the app starts the pages behind the system splash and hides it again at every login record', async () => {
    const fixture = await create(true);
    // Checked before `platformReady`: in the app the pages are rendered at once, and there is no
    // web splash to wait for.
    expect(shows(fixture)).toEqual({ splash: false, app: true });
    platformReady();
    await vi.advanceTimersByTimeAsync(1000);
    // Counts hide calls only, because the list also holds other splash calls. The count is
    // cumulative: one after the start, two after the login record below.
    expect(splash.calls.filter((call) => 'hide' in call)).toHaveLength(1);

    auth.next({ user: { id: 1 } } as LoginRecord);
    await vi.advanceTimersByTimeAsync(1000);
    expect(splash.calls.filter((call) => 'hide' in call)).toHaveLength(2);
  });

  it('in the app asks for camera and photos at once, then once ready for them and the files with warnings', async () => {
    await create(true);
    expect(permissions.requests).toEqual(['camera', 'photos']);
    // The permission requests above go directly to the system facility, while the device rights
    // service stays unasked until the platform is ready.
    expect(rightsAsked).toEqual([]);

    platformReady();
    // Zero milliseconds are enough, so the questions follow readiness directly and do not wait for
    // the splash's second.
    await vi.advanceTimersByTimeAsync(0);
    expect(rightsAsked).toEqual(['cameraAndPhotos warn=true', 'filesystem warn=true']);
  });

  it('in a browser asks for no permission at start', async () => {
    await create(false);
    platformReady();
    // Runs past the end of the splash, so a request made late in the start would be caught too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(permissions.requests).toEqual([]);
    expect(rightsAsked).toEqual([]);
  });

  // The second value is the expected count for both checks: `[true, 1]` means one push start and
  // one clearing of previews in the app, `[false, 0]` means neither in a browser.
  it.each([
    [true, 1],
    [false, 0],
  ])('starts push handling and removes the preview copies a crash left only in the app (app: %s)', async (isHybrid, starts) => {
    await create(isHybrid);
    expect(pushStart).toHaveBeenCalledTimes(starts);
    expect(preview.clearCalls).toBe(starts);
  });

  it('holds the scanner mask with the title of the scan service, and its "Abbrechen" closes the scan', async () => {
    const fixture = await create(true);
    const mask = TestBed.inject(QrCodeMaskService);
    const closes = vi.fn();
    // Subscribed before the scan starts, so the single close expected at the end also rules out
    // one sent by `start` or `reset`.
    mask.close.subscribe(closes);
    const root = fixture.nativeElement as HTMLElement;
    const title = () => root.querySelector('.scanner-ui app-qr-scanner-mask ion-title')?.textContent?.trim();

    mask.start({ title: 'Arbeitszeiterfassung' });
    fixture.detectChanges();
    expect(title()).toBe('Arbeitszeiterfassung');
    mask.reset();
    fixture.detectChanges();
    expect(title()).toBe('');

    root.querySelector<HTMLElement>('.scanner-ui ion-button')?.click();
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it('starts as an app initialiser, before the root view, and only once', async () => {
    // Uses `configure` without `create`, because the initialiser has to run while no component
    // exists.
    configure(false, [provideAppStartUp()]);
    // Asking for the init status makes the test injector run its initialisers. The platform
    // promise is still pending here, so this wait would hang if the initialiser waited for
    // readiness.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    await vi.advanceTimersByTimeAsync(0);
    // No root view yet: the services have come up and the splash shows.
    expect(functionAccessStart).toHaveBeenCalledTimes(1);
    expect(splash.calls).toEqual([{ show: { autoHide: false } }]);
    expect(TestBed.inject(SplashScreenService).state.value).toBe(true);

    // The constructor of `AppComponent` calls `start()` a second time; the counts below stay at
    // one, which shows that the repeated call starts nothing again.
    const fixture = TestBed.createComponent(AppComponent);
    expect(shows(fixture)).toEqual({ splash: true, app: false });
    platformReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shows(fixture)).toEqual({ splash: false, app: true });
    expect(functionAccessStart).toHaveBeenCalledTimes(1);
    expect(splash.calls).toEqual([{ show: { autoHide: false } }, { hide: { fadeOutDuration: 250 } }]);
  });

  it('starts the feature-switch job once', async () => {
    await create(false);
    expect(functionAccessStart).toHaveBeenCalledTimes(1);
  });

  it('still starts when the system splash fails', async () => {
    // Set before `create`, since the splash is requested while the component is being constructed.
    splash.failShow = true;
    const fixture = await create(false);
    platformReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shows(fixture).app).toBe(true);
    expect(functionAccessStart).toHaveBeenCalled();
  });

  it('on Android colours the status bar black at set-up, blue when the splash hides and after every resume', async () => {
    await create(true);
    platformReady();
    await vi.advanceTimersByTimeAsync(999);
    // The set drops repeats, so black may be written several times during set-up, but another
    // colour before the 1000 ms mark fails the test.
    expect(new Set(statusBar.colors)).toEqual(new Set([BLACK]));
    await vi.advanceTimersByTimeAsync(1);
    expect(statusBar.colors.at(-1)).toBe(BLUE);

    // Empties the recorded list in place, so the check below sees only what the resume adds.
    statusBar.colors.length = 0;
    lifecycle.resume.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(statusBar.colors).toEqual([BLUE]);
  });

  // "fr" has a matching locale and is used as it is; "xx" has none, so the result is the browser
  // language, fixed below to "en-US" to be independent of the machine running the test.
  it.each([
    ['fr', 'fr'],
    ['xx', 'en-US'],
  ])('sets the date locale from the device language %s, else from the browser language', async (deviceLanguage, expected) => {
    device.languageCode = deviceLanguage;
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    await create(true);
    // Locales other than German load on demand.
    await until(() => expect(getDefaultOptions().locale?.code).toBe(expected));
  });
});
