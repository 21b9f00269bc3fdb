/*
 * Runs the settings page against stubbed services and checks the rendered rows, the developer
 * card, the deletion of stored data and the two cards. The variables in the describe block hold
 * the state behind the stubs: beforeEach resets them, a test changes them, and render then builds
 * the page on top of them. After rendering, a test reads rows through value, or mutates the state
 * and calls refresh to have the page drawn again. The alert and the modal controller are mocks, so
 * tests inspect their call arguments instead of real dialogs.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { DeviceReportAnswer } from '../../../core/mobile-app/device-report';
import { MobileAppService } from '../../../core/mobile-app/mobile-app.service';
import { DeviceInfo } from '../../../core/native/device-facility';
import { MessageButton } from '../../../core/notification/message-button';
import { NotificationService } from '../../../core/notification/notification.service';
import { OnlineService } from '../../../core/online/online.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { AppSettings } from '../../../core/settings/app-settings';
import { SettingsService } from '../../../core/settings/settings.service';
import { deviceStorage } from '../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { until } from '../../../core/testing/until';
import { InfoPageComponent } from './info-page/info-page.component';
import { SettingsInfoPageComponent } from './settings-info-page.component';
import { ThirdPartyLicensesComponent } from './third-party-licenses/third-party-licenses.component';

const IPAD: DeviceInfo = {
  model: 'iPad13,1',
  platform: 'ios',
  operatingSystem: 'ios',
  osVersion: 'iPadOS 17.2',
  manufacturer: 'apple',
  isVirtual: false,
  webViewVersion: '17.2',
};

describe('SettingsInfoPageComponent', () => {
  // Shared by the stubs and the tests; beforeEach assigns new values, so changes made in one test
  // do not leak into the next.
  let auth: BehaviorSubject<object | null>;
  let companyId: BehaviorSubject<number | null>;
  let staffId: number | undefined;
  let online: BehaviorSubject<boolean>;
  let record: AppSettings;
  let deviceInfo: DeviceInfo | null;
  let tablet: boolean;
  let alert: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let setOffline: ReturnType<typeof vi.fn>;
  let setOnline: ReturnType<typeof vi.fn>;


  beforeEach(async () => {
    // These three keys are the whole content of the storage; the deletion test expects exactly
    // them before "Ja" and none after it.
    await useMemoryStorage({ settings: '{}', mode: 'ios', auth_token: 'dG9r' });
    auth = new BehaviorSubject<object | null>({ user: { id: 17 } });
    companyId = new BehaviorSubject<number | null>(3);
    staffId = 245;
    online = new BehaviorSubject(true);
    record = new AppSettings();
    deviceInfo = IPAD;
    tablet = true;
    alert = vi.fn().mockResolvedValue(undefined);
    logout = vi.fn().mockResolvedValue(undefined);
    create = vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
    // The stubs push into the same subject that the page observes, so a click on the network row
    // changes what is displayed, just as the expectations on "Offline" need.
    setOffline = vi.fn(() => online.next(false));
    setOnline = vi.fn(() => online.next(true));
  });

  // Call this after changing the state variables: the page reads some of them, such as the tablet
  // trait and the platform list, while it is being created or first drawn. The answer becomes the
  // signal from which the update notice is derived; null means no notice.
  function render(answer: DeviceReportAnswer | null = null) {
    TestBed.configureTestingModule({
      imports: [SettingsInfoPageComponent],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        {
          provide: AuthService,
          useValue: {
            auth,
            companyId,
            logout,
            // A getter, because the variable is reassigned by tests; a plain property would freeze
            // the value it had when the stub was built.
            get staffId() {
              return staffId;
            },
          },
        },
        { provide: MobileAppService, useValue: { answerSignal: signal(answer) } },
        { provide: OnlineService, useValue: { online, state: new BehaviorSubject('WIFI'), getValue: () => online.value, setOffline, setOnline } },
        {
          provide: PlatformService,
          useValue: {
            isHybrid: true,
            get deviceInfo() {
              return deviceInfo;
            },
            platform: { is: (trait: string) => trait === 'tablet' && tablet, platforms: () => ['ipad', 'ios', 'tablet', 'hybrid'] },
          },
        },
        { provide: SettingsService, useValue: { settings: record } },
        { provide: NotificationService, useValue: { alert } },
        { provide: ModalController, useValue: { create } },
      ],
    });
    // The provider info is fetched by every new record of links; here it never answers.
    vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));
    const fixture = TestBed.createComponent(SettingsInfoPageComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Gives the trimmed text of the row's h2, or null when either the row or its heading is
    // absent, so a missing row fails an expectation instead of throwing.
    const value = (selector: string) => root.querySelector(`${selector} h2`)?.textContent?.trim() ?? null;
    // No router outlet shows the page here, so the Ionic lifecycle hook has to be called by hand.
    // It also marks the OnPush view as dirty; without that, detectChanges would skip a change to
    // the plain settings record.
    const refresh = () => {
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
    };
    return { fixture, root, page: fixture.componentInstance, value, refresh };
  }

  // Puts the real fetch back, which render replaces in each test.
  afterEach(() => vi.restoreAllMocks());

  // One flag set among the three is enough for the notice: here expiredMessage alone is true.
  it('shows version, login, system and device, with the update notice', () => {
    const { value, root } = render({ expiredBlockApp: false, expiredImportantMessage: false, expiredMessage: true });
    expect(value('.info__version')).toBe('1.0.0 (Update verfügbar!)');
    // Composed of user 17, company 3 and staff member 245.
    expect(value('.info__auth-id')).toBe('U17C3S245');
    // An iPad, its version without the system's name repeated.
    expect(value('.info__os')).toBe('iPadOS 17.2');
    // The device reports "apple"; the page capitalizes it.
    expect(value('.info__manufacturer')).toBe('Apple');
    expect(value('.info__webview')).toBe('17.2');
    expect(root.querySelector('.info__about')?.textContent?.trim()).toBe('Über Korvil Mitarbeiter-App');
    expect(root.querySelector('.info__footer')?.textContent).toContain('Mit viel Liebe ❤ und Cola');
  });

  // The state is changed before render, so the very first drawing already sees the missing values.
  it('without device info shows "-" and no manufacturer; without a company 0 for company and staff', () => {
    deviceInfo = null;
    companyId.next(null);
    staffId = undefined;
    const { value, root } = render();
    expect(value('.info__version')).toBe('1.0.0');
    expect(value('.info__os')).toBe('-');
    expect(value('.info__webview')).toBe('-');
    // Unlike system and web view, which fall back to "-", the manufacturer row is left out
    // altogether.
    expect(root.querySelector('.info__manufacturer')).toBeNull();
    // The user id 17 remains, while the null company and the undefined staff id both become 0.
    expect(value('.info__auth-id')).toBe('U17C0S0');
  });

  it('hides the authentication id without a login record', () => {
    auth.next(null);
    expect(render().root.querySelector('.info__auth-id')).toBeNull();
  });

  it('shows the developer card once developer mode is on, and its network row flips the online state', () => {
    const { root, refresh, value } = render();
    expect(root.querySelector('.info__developer')).toBeNull();

    // The record is a plain object that the settings stub shares with the page, so the change
    // shows only after refresh.
    record.developerMode = true;
    refresh();
    expect(value('.info__api')).toBe('http://127.0.0.1:3100');
    expect(value('.info__platform')).toBe('ipad, ios, tablet, hybrid');
    expect(value('.info__network-state')).toBe('WIFI');
    // The stub reports online as true, so this first click takes the offline branch; the stub then
    // emits false, and the second click goes back online.
    root.querySelector<HTMLElement>('.info__network')?.click();
    refresh();
    expect(setOffline).toHaveBeenCalledExactlyOnceWith(true);
    expect(value('.info__network')).toBe('Offline');
    root.querySelector<HTMLElement>('.info__network')?.click();
    expect(setOnline).toHaveBeenCalledOnce();
  });

  it('deletes everything stored only after "Ja", then logs out without the token check', async () => {
    const { page } = render();
    await page.deleteStorage();
    // The third argument of the alert call holds the buttons. The mock shows nothing, so the test
    // plays the user by calling a button's handler itself.
    const buttons = alert.mock.calls[0][2] as MessageButton[];
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Löschen!', 'Wollen sie wirklich den Speicher Löschen?']);
    // "Nein" carries no handler, hence the optional call; the storage must still hold its three
    // keys afterwards.
    buttons.find((button) => button.text === 'Nein')?.handler?.();
    expect(deviceStorage.keys().sort()).toEqual(['auth_token', 'mode', 'settings']);

    buttons.find((button) => button.text === 'Ja')?.handler?.();
    // The handler starts the deletion without returning its promise, so the test has to poll until
    // the logout call arrives.
    await until(() => expect(logout).toHaveBeenCalledExactlyOnceWith(true, false, true));
    expect(deviceStorage.keys()).toEqual([]);
  });

  // Each row pairs the element to click with the component that must be handed to the modal
  // controller.
  it.each([
    ['.info__about', InfoPageComponent],
    ['.info__licences', ThirdPartyLicensesComponent],
  ])('%s opens its card, closable by swipe and backdrop', async (selector, component) => {
    const { root } = render();
    root.querySelector<HTMLElement>(selector)?.click();
    // The click handler is asynchronous and gives the test nothing to await, hence the polling.
    await until(() => expect(create).toHaveBeenCalledOnce());
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ component, canDismiss: true, backdropDismiss: true }));
  });
});
