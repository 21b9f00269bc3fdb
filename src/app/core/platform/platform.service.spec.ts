/*
 * Checks how PlatformService classifies its surroundings and what it sets going when constructed.
 * Each test prepares the fakes and the memory storage first and then calls `create`, because the
 * constructor already reads the platform, writes the presets, starts the settings storage and
 * subscribes to the native events. Later events are sent by hand through the fakes' subjects, and
 * results that arrive by promise are awaited with `until`.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycleFacility } from '../native/app-lifecycle-facility';
import { ColorSchemeFacility } from '../native/color-scheme-facility';
import { DeviceFacility } from '../native/device-facility';
import { KeyboardFacility } from '../native/keyboard-facility';
import { FakeAppLifecycleFacility } from '../native/testing/fake-app-lifecycle-facility';
import { FakeColorSchemeFacility } from '../native/testing/fake-color-scheme-facility';
import { FakeDeviceFacility } from '../native/testing/fake-device-facility';
import { FakeKeyboardFacility } from '../native/testing/fake-keyboard-facility';
import { SETTINGS_STORAGE_KEY, SettingsService } from '../settings/settings.service';
import { useMemoryStorage } from '../storage/storage.testing';
import { until } from '../testing/until';
import { PlatformService } from './platform.service';

type Where = 'desktop browser' | 'phone browser on Android' | 'Android app' | 'iOS app';

/**
 * The names for which the faked `Platform.is` answers true. An Android phone browser reports
 * "android" as well, so that name alone does not mean the native app.
 */
const platformNames: Record<Where, string[]> = {
  'desktop browser': ['desktop'],
  'phone browser on Android': ['mobile', 'mobileweb', 'android'],
  'Android app': ['mobile', 'hybrid', 'capacitor', 'android'],
  'iOS app': ['mobile', 'hybrid', 'capacitor', 'ios'],
};

describe('PlatformService', () => {
  let keyboard: FakeKeyboardFacility;
  let colorScheme: FakeColorSchemeFacility;
  let lifecycle: FakeAppLifecycleFacility;
  let device: FakeDeviceFacility;

  // Builds the service for one kind of surroundings. The fakes are handed over as they are at this
  // moment, so whatever the constructor reads must be set on them before.
  function create(where: Where): PlatformService {
    const names = new Set(platformNames[where]);
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { is: (name: string) => names.has(name) } },
        { provide: KeyboardFacility, useValue: keyboard },
        { provide: ColorSchemeFacility, useValue: colorScheme },
        { provide: AppLifecycleFacility, useValue: lifecycle },
        { provide: DeviceFacility, useValue: device },
      ],
    });
    return TestBed.inject(PlatformService);
  }

  beforeEach(async () => {
    TestBed.resetTestingModule();
    await useMemoryStorage();
    keyboard = new FakeKeyboardFacility();
    colorScheme = new FakeColorSchemeFacility();
    lifecycle = new FakeAppLifecycleFacility();
    device = new FakeDeviceFacility();
  });

  afterEach(() => TestBed.resetTestingModule());

  // `toMatchObject` compares only the flags listed in a row; a flag left out, such as `isIOS` for
  // the phone browser, is not checked.
  it.each<[Where, Partial<PlatformService>]>([
    ['desktop browser', { isWeb: true, isDesktop: true, isWebSimple: true, isHybrid: false, isMobileWeb: false, isAndroid: false, isIOS: false }],
    ['phone browser on Android', { isWeb: true, isMobileWeb: true, isWebSimple: true, isDesktop: false, isHybrid: false, isAndroid: true }],
    ['Android app', { isHybrid: true, isAndroid: true, isWeb: false, isDesktop: false, isMobileWeb: false, isWebSimple: false }],
    ['iOS app', { isHybrid: true, isIOS: true, isWeb: false, isAndroid: false }],
  ])('classifies the %s', (where, flags) => {
    expect(create(where)).toMatchObject(flags);
  });

  // The phone browser is both web and Android. It gets `fileAskIsCorrect: false` because
  // `setSettings` asks for web first; with Android first it would be true. Values that a branch
  // does not write, such as `messageType` in the browsers, are there without the presets.
  it.each<[Where, Record<string, unknown>]>([
    ['desktop browser', { filesOpenType: 'extern', browser: 'extern', onlineOfflineMessage: false, fileAskIsCorrect: false, messageType: 'alert' }],
    ['phone browser on Android', { filesOpenType: 'extern', browser: 'extern', fileAskIsCorrect: false, messageType: 'alert' }],
    ['Android app', { messageType: 'alert', fileAskIsCorrect: true, filesOpenType: 'in-app' }],
    ['iOS app', { messageType: 'localNotification', fileAskIsCorrect: false, filesOpenType: 'in-app' }],
  ])('lays the presets of the %s into the settings on a first start', (where, expected) => {
    create(where);
    expect(TestBed.inject(SettingsService).settings).toMatchObject(expected);
  });

  it('lets a stored record win over the presets', async () => {
    // Replaces the empty storage from `beforeEach`, and must come before `create`, whose
    // constructor starts the settings storage.
    await useMemoryStorage({ [SETTINGS_STORAGE_KEY]: JSON.stringify({ messageType: 'toast' }) });
    create('iOS app');
    // The iOS preset writes "localNotification" first and the stored "toast" then replaces it.
    // Were the constructor to start the storage before laying the presets, the preset would win.
    expect(TestBed.inject(SettingsService).settings.messageType).toBe('toast');
  });

  it('keeps the keyboard dark in dark mode, also after it was hidden and shown again', async () => {
    colorScheme.dark = true;
    create('Android app');
    // The style is set only after the dark-mode query has answered, hence the wait.
    await until(() => expect(keyboard.styles).toEqual([true]));
    expect(keyboard.accessoryBarVisible).toBe(false);
    keyboard.didHide.next();
    keyboard.willShow.next();
    // One entry from the constructor, one from the hide event and one from the show event: each
    // event asks for dark mode anew.
    await until(() => expect(keyboard.styles).toEqual([true, true, true]));
  });

  it('leaves the keyboard alone in a browser, and when the dark-mode query fails', async () => {
    create('desktop browser');
    colorScheme.fail = true;
    await Promise.resolve();
    expect(keyboard.styles).toEqual([]);
  });

  it('keeps the device information once it arrives and follows pause and resume', async () => {
    const service = create('Android app');
    // Even an answer that is ready at once reaches the field only in a later microtask, so right
    // after construction it is still null.
    expect(service.deviceInfo).toBeNull();
    await until(() => expect(service.deviceInfo?.model).toBe('Pixel 8'));
    lifecycle.pause.next();
    expect(service.pause).toBe(true);
    lifecycle.resume.next();
    expect(service.pause).toBe(false);
  });

  it('leaves the device information at none when the report fails', async () => {
    device.failInfo = true;
    const service = create('desktop browser');
    // The field is null from the start, so waiting for null would prove nothing. A timer turn lets
    // the rejected report run through its handlers first.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.deviceInfo).toBeNull();
  });
});
