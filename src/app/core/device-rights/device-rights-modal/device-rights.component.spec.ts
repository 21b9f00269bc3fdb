/*
 * Draws the permission overview against a test bed that stands in for the phone's permissions, the
 * NFC state, modals and notifications, with the real rights service handed in as its controls.
 * Each test sets the device's answers, opens the view for a platform, then reads marks from the
 * page or taps rows and looks at what the fakes recorded. Time is faked, so answers arrive only
 * when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import {
  cameraOutline,
  checkmarkCircle,
  closeCircle,
  desktopOutline,
  helpCircleOutline,
  imageOutline,
  notificationsOutline,
  radioOutline,
  settingsOutline,
} from 'ionicons/icons';
import { NfcCheckState } from '../../nfc-check-state/nfc-check-state';
import { PlatformService } from '../../platform/platform.service';
import { useMemoryStorage } from '../../storage/storage.testing';
import { provideTestIonic } from '../../testing/provide-test-ionic';
import { DeviceRightsTestBed, provideDeviceRightsTestBed } from '../device-rights.testing';
import { DeviceRightsService } from '../device-rights.service';
import { DeviceRightsComponent } from './device-rights.component';
import { DeviceRightsModule } from './device-rights.module';

/**
 * The object replaces the whole platform service, so anything beyond these flags would read as
 * undefined. A flag left out counts as false.
 */
interface Platform {
  isHybrid: boolean;
  isAndroid?: boolean;
  isIOS?: boolean;
}

const ANDROID: Platform = { isHybrid: true, isAndroid: true };
const IOS: Platform = { isHybrid: true, isIOS: true };
const BROWSER: Platform = { isHybrid: false };

describe('DeviceRightsComponent', () => {
  let bed: DeviceRightsTestBed;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeAll(() => {
    // The app loads these from its copied pictures; a test has none to fetch.
    addIcons({
      cameraOutline,
      checkmarkCircle,
      closeCircle,
      desktopOutline,
      helpCircleOutline,
      imageOutline,
      notificationsOutline,
      radioOutline,
      settingsOutline,
    });
  });

  beforeEach(async () => {
    vi.useFakeTimers();
    await useMemoryStorage();
    // The toolkit's controllers first, so that the fakes take their place.
    TestBed.configureTestingModule({ imports: [DeviceRightsModule], providers: [provideTestIonic()] });
    bed = provideDeviceRightsTestBed();
    dismiss = vi.fn().mockResolvedValue(true);
    // Object.assign changes the existing fake and returns it, so code that already holds this
    // object gets the new dismiss as well.
    bed.modals = Object.assign(bed.modals, { dismiss });
  });

  // Spies on the console and the fake clock are global and would otherwise leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The platform must be provided before anything is injected, because TestBed refuses further
  // configuration once its module exists. The device answers a test wants have to be set before
  // this call too, since opening already asks for the rights.
  async function open(platform: Platform) {
    TestBed.configureTestingModule({ providers: [{ provide: PlatformService, useValue: platform }] });
    const fixture = TestBed.createComponent(DeviceRightsComponent);
    // Set before the first change detection, so that the controls are there when the component
    // initialises.
    fixture.componentInstance.controls = TestBed.inject(DeviceRightsService);
    fixture.detectChanges();
    // Advancing by 0 ms lets pending promises and timers already due finish without moving the
    // clock; the second detection then draws their results.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Looks the row up afresh at each call and throws with the right's name, which says more than
    // a failure on null later.
    const row = (right: string) => {
      const item = root.querySelector<HTMLElement>(`.device-rights__row[data-right="${right}"]`);
      if (!item) {
        throw new Error(`no row ${right}`);
      }
      return item;
    };
    // Collects the marks as a record from right to mark, so one comparison also catches a missing
    // or an extra row.
    const marks = () =>
      Object.fromEntries(
        Array.from(root.querySelectorAll<HTMLElement>('.device-rights__row')).map((item) => [
          item.dataset['right'],
          item.querySelector('.device-rights__mark')?.getAttribute('data-mark'),
        ]),
      );
    const tap = async (element: HTMLElement) => {
      element.click();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    return { fixture, root, row, marks, tap };
  }

  // This test does not use the open helper, whose detection by hand would hide a view that fails
  // to redraw on its own.
  it('redraws by itself as the answers of the device come in and as the NFC state changes', async () => {
    bed.permissions.set({ pushNotifications: 'denied', localNotifications: 'granted', camera: 'granted', photos: 'limited' });
    TestBed.configureTestingModule({ providers: [{ provide: PlatformService, useValue: ANDROID }] });
    const fixture = TestBed.createComponent(DeviceRightsComponent);
    fixture.componentInstance.controls = TestBed.inject(DeviceRightsService);
    // No change detection by hand from here on: the view draws when its state says so.
    fixture.autoDetectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const mark = (right: string) => root.querySelector(`.device-rights__row[data-right="${right}"] .device-rights__mark`)?.getAttribute('data-mark');

    // Gives both the device's answers and the redraw they schedule time to run.
    await vi.advanceTimersByTimeAsync(50);
    expect([mark('pushNotifications'), mark('localNotifications'), mark('photos')]).toEqual(['refused', 'granted', 'granted']);
    expect(root.querySelector('.device-rights__limited')).not.toBeNull();

    bed.nfcState.next(NfcCheckState.NOT_AVAILABLE);
    await vi.advanceTimersByTimeAsync(50);
    expect(mark('nfc')).toBe('refused');
    expect(root.querySelector('.device-rights__no-nfc')).not.toBeNull();
  });

  // Rows and requests differ: "filesystem" is asked for but has no row, while NFC has a row but is
  // not among the requests. Both lists are sorted because the order of asking does not matter; the
  // spread keeps the sort from reordering the recorded list.
  it('lists the five rights in order with their names and asks for the rights as it opens', async () => {
    const { root } = await open(ANDROID);

    const names = Array.from(root.querySelectorAll('.device-rights__row h2')).map((h2) => h2.textContent?.trim());
    expect(names).toEqual(['Benachrichtigungen', 'Interne Benachrichtigungen', 'Kamera', 'Fotos', 'NFC']);
    expect([...bed.permissions.requests].sort()).toEqual(
      ['camera', 'filesystem', 'localNotifications', 'photos', 'pushNotifications'].sort(),
    );
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Geräte Berechtigung');
  });

  it('in the app marks each row by its fresh state', async () => {
    // "limited" and "prompt" both end with the granted mark; the limited photos are told apart by
    // an extra text in their row.
    bed.permissions.set({ pushNotifications: 'denied', localNotifications: 'granted', camera: 'prompt', photos: 'limited' });
    bed.nfcState.next(NfcCheckState.NOT_AVAILABLE);
    const { root, row, marks } = await open(ANDROID);

    expect(marks()).toEqual({
      pushNotifications: 'refused',
      localNotifications: 'granted',
      camera: 'granted',
      photos: 'granted',
      nfc: 'refused',
    });
    expect(row('photos').textContent).toContain('Limitierte Fotos');
    expect(row('camera').textContent).not.toContain('Limitierte Fotos');
    expect(row('nfc').textContent).toContain('Dieses Gerät hat kein NFC!');
    expect(root.querySelector('.device-rights__settings')?.textContent).toContain('Geräteeinstellungen öffnen');
  });

  it('shows a question mark for a right without an answer and follows the NFC state while open', async () => {
    // A request that fails leaves no answer, which must show as unknown and not as refused.
    bed.permissions.failing.add('pushNotifications');
    const { fixture, row, marks } = await open(IOS);

    expect(marks()['pushNotifications']).toBe('unknown');
    expect(marks()['nfc']).toBe('granted');
    expect(row('nfc').textContent).not.toContain('Dieses Gerät hat kein NFC!');

    bed.nfcState.next(NfcCheckState.NOT_AVAILABLE);
    fixture.detectChanges();
    expect(marks()['nfc']).toBe('refused');
    expect(row('nfc').textContent).toContain('Dieses Gerät hat kein NFC!');
  });

  it('in a browser shows the desktop mark everywhere, no settings row, and a tap only explains', async () => {
    const { root, row, marks, tap } = await open(BROWSER);

    // The set shrinks equal marks to one, so a single row with another mark would break the
    // equality.
    expect(new Set(Object.values(marks()))).toEqual(new Set(['browser']));
    expect(root.querySelector('.device-rights__settings')).toBeNull();

    // Emptied in place, so that what opening the view recorded does not count towards the tap.
    bed.permissions.requests.length = 0;
    await tap(row('camera'));
    expect(bed.notifications.alerts).toEqual([
      { header: 'Hinweis!', message: 'Diese Funktion funktioniert nur in der nativen App!', buttons: ['Ok'] },
    ]);
    expect(bed.permissions.requests).toEqual([]);
    expect(bed.permissions.openedSettings).toEqual([]);
  });

  // The first column names the row to tap, the second the one request the tap may make.
  it.each([
    ['pushNotifications', 'pushNotifications'],
    ['localNotifications', 'localNotifications'],
    ['camera', 'camera'],
    ['photos', 'photos'],
  ])('in the app the %s row asks again, then opens the app page of the settings', async (right, request) => {
    const { row, tap } = await open(ANDROID);
    bed.permissions.requests.length = 0;

    await tap(row(right));

    expect(bed.permissions.requests).toEqual([request]);
    expect(bed.permissions.openedSettings).toEqual(['application_details']);
  });

  // The failing page stays in the record, so the second case shows the order: the NFC page is
  // tried first, then the app's own page. On iOS the NFC page is not tried at all.
  it.each([
    ['Android', ANDROID, false, ['nfc_settings']],
    ['Android without an NFC page', ANDROID, true, ['nfc_settings', 'application_details']],
    ['iOS', IOS, false, ['application_details']],
  ] as const)('the NFC row on %s opens %j', async (_name, platform, nfcPageFails, pages) => {
    if (nfcPageFails) {
      bed.permissions.failingSettings.add('nfc_settings');
    }
    const { row, tap } = await open(platform);
    await tap(row('nfc'));
    expect(bed.permissions.openedSettings).toEqual(pages);
  });

  it('"Geräteeinstellungen öffnen" opens the app page; "Schließen" closes with the empty record', async () => {
    const { root, tap } = await open(ANDROID);
    await tap(root.querySelector<HTMLElement>('.device-rights__settings')!);
    expect(bed.permissions.openedSettings).toEqual(['application_details']);

    await tap(root.querySelector<HTMLElement>('.device-rights__close')!);
    // The modal's opener receives this record, so its shape is part of what callers can rely on.
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true, data: {} });
  });

  it('a settings page that cannot open is only written to the console', async () => {
    // The empty implementation keeps the expected error out of the test output while still
    // counting the call.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed.permissions.failingSettings.add('application_details');
    const { root, tap } = await open(ANDROID);
    await tap(root.querySelector<HTMLElement>('.device-rights__settings')!);
    expect(error).toHaveBeenCalled();
  });
});
