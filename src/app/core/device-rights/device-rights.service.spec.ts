/*
 * Drives DeviceRightsService against fake permissions, overlays, notifications and login state,
 * and checks what it stores, asks and shows. Tests set the platform's answers on
 * `bed.permissions`, push the login through `bed.auth`, and read the outcome from `service.access`
 * and the alerts, modals and toasts the fakes recorded. A warning is held back until both a login
 * record and a company exist, so a test that expects one on screen must log in first. Storage, bed
 * and service are set up anew for each test, on a fake clock; work the service starts without
 * awaiting needs `settle()` or a clock step before it can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { NfcCheckState } from '../nfc-check-state/nfc-check-state';
import { deviceStorage } from '../storage/device-storage';
import { useMemoryStorage } from '../storage/storage.testing';
import { until } from '../testing/until';
import { DeviceRightsComponent } from './device-rights-modal/device-rights.component';
import { DeviceRight } from './device-right';
import { DeviceRightsService } from './device-rights.service';
import { DeviceRightsTestBed, FakeOverlay, LOGIN_RECORD, provideDeviceRightsTestBed } from './device-rights.testing';

/**
 * The texts are spelled out instead of read from `service.warningMessage`, so a changed wording
 * fails the tests.
 */
const CAMERA_TEXT = 'Die App hat keine Berechtigung für die Kamera!';
const FILES_TEXT = 'Die App hat keine Berechtigung für Dateien!';
const PHOTOS_TEXT = 'Die App hat keine Berechtigung für die Fotos!';
/**
 * Differs from the camera text although both rights share one stored answer; this tells which of
 * the two a warning was raised for.
 */
const QR_TEXT = 'Die App hat keine Berechtigung für den QR Code Scanner (Kamera)!';

describe('DeviceRightsService', () => {
  // The overview is loaded when first opened; its first load is not what the tests measure.
  beforeAll(() => import('./device-rights-modal/device-rights.component'));

  let bed: DeviceRightsTestBed;
  let service: DeviceRightsService;

  /** Lets the promise chains of requests and alerts run without moving the clock. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // Each of the two emissions triggers `doWarnLater()`. With no company set before, the first
  // returns early and the second starts the replay, whose requests still need `settle()` to
  // finish.
  function logIn(companyId = 5): void {
    bed.auth.auth.next(LOGIN_RECORD);
    bed.auth.companyId.next(companyId);
  }

  /** The messages of the permission alerts shown so far, in order. */
  function alertTexts(): string[] {
    // Closed alerts stay in this list, so it grows over a test and shows the order of appearance;
    // an alert created but not presented is left out.
    return bed.alerts.created.filter((alert) => alert.presented).map((alert) => alert.options.message);
  }

  // Returns the single open alert. It fails when two are open at once, so each use also checks the
  // one-at-a-time rule.
  function openAlert(): FakeOverlay {
    const [open, ...more] = bed.alerts.open;
    expect(more).toEqual([]);
    if (!open) {
      throw new Error('no permission alert open');
    }
    return open;
  }

  beforeEach(async () => {
    // The fake clock must be in place before the service sets its 250 ms timer, or the clock steps
    // in the tests would not move it.
    vi.useFakeTimers();
    await useMemoryStorage();
    bed = provideDeviceRightsTestBed();
    // Injected last: the constructor subscribes at once to the NFC, login and company states,
    // which the bed has to provide by then.
    service = TestBed.inject(DeviceRightsService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('requests', () => {
    // Each row holds the service method, which is also the key in `access`, then the fake
    // platform's name for the right, and the record the method must return. For the location only
    // `location` is kept; `coarseLocation` is just passed through.
    it.each([
      ['pushNotifications', 'pushNotifications', { receive: 'denied' }],
      ['localNotifications', 'localNotifications', { display: 'denied' }],
      ['filesystem', 'filesystem', { publicStorage: 'denied' }],
      ['geolocation', 'geolocation', { location: 'denied', coarseLocation: 'denied' }],
      ['camera', 'camera', { camera: 'denied' }],
      ['photos', 'photos', { photos: 'denied' }],
    ] as const)('%s keeps its answer under its own key and answers the platform record', async (right, kind, record) => {
      bed.permissions.set({ [kind]: 'denied' });
      const onGranted = vi.fn();

      await expect(service[right](onGranted)).resolves.toEqual(record);

      // The NFC entry is there without a request, because the constructor keeps the state it
      // receives on subscribing.
      expect(service.access).toEqual({ nfc: 'readyToUse', [right]: 'denied' });
      expect(onGranted).not.toHaveBeenCalled();
    });

    it('keeps the file answer apart from the push answer', async () => {
      bed.permissions.set({ pushNotifications: 'granted', filesystem: 'denied' });
      await service.pushNotifications();
      await service.filesystem();
      expect(service.access.pushNotifications).toBe('granted');
      expect(service.access.filesystem).toBe('denied');
    });

    // `handle()` compares with "denied" alone, so an undecided "prompt" or a partial "limited"
    // also runs the callback.
    it.each(['granted', 'prompt', 'limited'] as const)('counts "%s" as a grant and calls back', async (state) => {
      bed.permissions.set({ photos: state });
      const onGranted = vi.fn();
      await service.photos(onGranted, true);
      expect(onGranted).toHaveBeenCalledTimes(1);
      // Logging in afterwards would replay a warning held back by mistake; without this step the
      // empty alert list would prove nothing.
      logIn();
      await settle();
      expect(bed.alerts.created).toEqual([]);
    });

    // `qrCode()` passes two rights to `handle()`: "camera" to store under and "qrCode" to warn
    // for. That is why `access.qrCode` stays empty while the alert names the scanner.
    it('asks the scanner for the camera, keeps its answer as the camera right and warns for the scanner', async () => {
      logIn();
      bed.permissions.set({ camera: 'denied' });

      await expect(service.qrCode(undefined, true)).resolves.toEqual({ camera: 'denied' });

      expect(bed.permissions.requests).toEqual(['qrCode']);
      expect(service.access.camera).toBe('denied');
      expect(service.access.qrCode).toBeUndefined();
      expect(alertTexts()).toEqual([QR_TEXT]);
    });

    it('a camera callback of false never warns, and an answer without the right leaves its entry', async () => {
      logIn();
      bed.permissions.refuseAll();
      await service.photos();
      // The arguments ask for a warning and insist on it, yet the callback value `false` outranks
      // both. `photos()` above stays silent for another reason: its `warn` defaults to false.
      await service.camera(false, true, true);
      await settle();
      expect(bed.alerts.created).toEqual([]);
      expect(service.access).toMatchObject({ camera: 'denied', photos: 'denied' });

      // A camera-only answer says nothing about the photos.
      bed.permissions.set({ camera: 'granted', photos: 'granted' });
      // The platform would now grant the photos too, but `camera()` handles just the camera's part
      // of the answer, so the earlier "denied" for the photos stands.
      await service.camera();
      expect(service.access).toMatchObject({ camera: 'granted', photos: 'denied' });
    });

    it('asks for camera and photos in one request, each with its own callback and warning', async () => {
      logIn();
      bed.permissions.set({ camera: 'granted', photos: 'denied' });
      const onCamera = vi.fn();
      const onPhotos = vi.fn();

      await service.cameraAndPhotos(onCamera, onPhotos, true);

      // The service makes one platform call with both names; the fake logs each name it was asked
      // for.
      expect(bed.permissions.requests).toEqual(['camera', 'photos']);
      expect(onCamera).toHaveBeenCalledTimes(1);
      expect(onPhotos).not.toHaveBeenCalled();
      // No `settle()` is needed here: the request awaits its warning, and the warning finishes
      // once a free-standing alert is on screen.
      expect(alertTexts()).toEqual([PHOTOS_TEXT]);
    });

    it('a failing request answers null, keeps nothing, calls nothing and warns about nothing', async () => {
      logIn();
      bed.permissions.failing.add('camera');
      const onGranted = vi.fn();

      // `answerOrNull()` turns the rejection into null, and the method then skips `handle()`, so
      // neither the stored state nor the callback nor a warning is reached.
      await expect(service.camera(onGranted, true, true)).resolves.toBeNull();

      expect(service.access.camera).toBeUndefined();
      expect(onGranted).not.toHaveBeenCalled();
      await settle();
      expect(bed.alerts.created).toEqual([]);
    });

    it('ask() requests the five usual rights at once and warns about none', async () => {
      logIn();
      bed.permissions.refuseAll();

      const answers = await service.ask();

      // The answers keep the order of the array given to `Promise.all`, whichever request finishes
      // first. Location and QR scanner are not among them.
      expect(answers).toEqual([
        { receive: 'denied' },
        { display: 'denied' },
        { publicStorage: 'denied' },
        { camera: 'denied' },
        { photos: 'denied' },
      ]);
      // Both sides are sorted because the order in which the requests reach the platform is not
      // part of the rule.
      expect([...bed.permissions.requests].sort()).toEqual(
        ['camera', 'filesystem', 'localNotifications', 'photos', 'pushNotifications'].sort(),
      );
      await settle();
      expect(bed.alerts.created).toEqual([]);
      expect(bed.notifications.toasts).toEqual([]);
    });
  });

  describe('warnings held back until a login record and a company exist', () => {
    it('shows nothing before, then asks again and warns only for the rights still refused', async () => {
      bed.permissions.set({ camera: 'denied', filesystem: 'denied' });
      // The three refusals leave camera, filesystem, camera in the held list; the replay reduces
      // it to camera, filesystem.
      await service.camera(undefined, true);
      await service.filesystem(undefined, true);
      await service.camera(undefined, true);
      await settle();
      expect(bed.alerts.created).toEqual([]);
      expect(bed.notifications.toasts).toEqual([]);

      // The user allowed the files in the phone's settings meanwhile.
      bed.permissions.set({ filesystem: 'granted' });
      // Empties the log, so that what follows counts the replay's requests alone.
      bed.permissions.requests.length = 0;

      // This emission already calls `doWarnLater()`, which returns without touching the held list,
      // so nothing is lost before the company arrives.
      bed.auth.auth.next(LOGIN_RECORD);
      await settle();
      expect(bed.permissions.requests).toEqual([]); // a login record without a company is not enough

      bed.auth.companyId.next(5);
      await settle();
      // Each held right is asked again once, though it was warned about twice.
      expect(bed.permissions.requests).toEqual(['camera', 'filesystem']);
      // The second answer decides: the files are granted by now, so their held warning is dropped.
      expect(alertTexts()).toEqual([CAMERA_TEXT]);
      expect(openAlert().options.header).toBe('Hinweiß!');

      await vi.advanceTimersByTimeAsync(5000);
      expect(alertTexts()).toEqual([CAMERA_TEXT]);
    });

    it('warns for every held right still refused, one alert after the other', async () => {
      bed.permissions.set({ camera: 'denied', filesystem: 'denied' });
      // Only the camera is refused here, so the held list becomes camera, filesystem.
      await service.cameraAndPhotos(undefined, undefined, true);
      await service.filesystem(undefined, true);

      logIn();
      await settle();
      // Both rights are asked again side by side; the camera's alert takes the lock first and the
      // one for the files waits for it.
      expect(alertTexts()).toEqual([CAMERA_TEXT]);

      openAlert().press('Ok');
      await vi.advanceTimersByTimeAsync(250);
      expect(alertTexts()).toEqual([CAMERA_TEXT, FILES_TEXT]);
    });

    it('a company id of 0 counts as no company', async () => {
      bed.auth.auth.next(LOGIN_RECORD);
      // Zero is stopped twice, by the filter on the company stream and by `hasLoginAndCompany()`,
      // so neither the emission nor the request may warn.
      bed.auth.companyId.next(0);
      bed.permissions.set({ filesystem: 'denied' });
      await service.filesystem(undefined, true);
      await settle();
      expect(bed.alerts.created).toEqual([]);

      bed.auth.companyId.next(3);
      await settle();
      expect(alertTexts()).toEqual([FILES_TEXT]);
    });

    it('replays the held warnings once: later login records ask nothing again', async () => {
      bed.permissions.set({ geolocation: 'denied' });
      // The held list stores just the right, so the insisting third argument is not carried into
      // the replay.
      await service.geolocation(undefined, true, true);
      logIn();
      await settle();
      // One request came before the login and one from the replay.
      expect(bed.permissions.count('geolocation')).toBe(2);

      // Both emissions call `doWarnLater()` again, but the replay emptied the held list, so the
      // count stays at 2.
      bed.auth.auth.next(LOGIN_RECORD);
      bed.auth.companyId.next(6);
      await settle();
      expect(bed.permissions.count('geolocation')).toBe(2);
    });

    it('a held NFC warning is replayed without asking or warning', async () => {
      // `warn()` holds the right back before it looks up a text, so NFC enters the list as well;
      // its replay runs `nfc()`, which resolves to null.
      await service.warn('nfc');
      logIn();
      await settle();
      expect(bed.permissions.requests).toEqual([]);
      expect(bed.alerts.created).toEqual([]);
    });

    it('after the login a warning for NFC shows nothing', async () => {
      logIn();
      // Insisting changes nothing, as `warn()` returns on a missing text before it looks at
      // `force`.
      await service.warn('nfc', true);
      await settle();
      expect(bed.alerts.created).toEqual([]);
      expect(bed.notifications.toasts).toEqual([]);
    });
  });

  describe('one permission alert at a time', () => {
    // Runs after the outer setup, so warnings in this group are shown directly instead of being
    // held back.
    beforeEach(() => logIn());

    it('shows the alert with its texts, buttons and a heavy haptic', async () => {
      await service.warn('camera');
      const alert = openAlert();
      expect(alert.options.header).toBe('Hinweiß!');
      expect(alert.options.message).toBe(CAMERA_TEXT);
      expect(alert.options.buttons.map((b: { text: string; role?: string; cssClass?: string }) => [b.text, b.role, b.cssClass])).toEqual([
        ['Ok', 'cancel', 'secondary'],
        ['Zulassen', undefined, undefined],
      ]);
      expect(bed.notifications.haptics).toEqual(['impact:heavy']);
      // The lock outlasts `warn()`: it resolves when the alert is on screen, while the release
      // comes with the closing.
      expect(service.alertLock.value).toBe(true);
    });

    // The two ways take different paths to the release: tapping beside it goes through
    // `onDidDismiss`, "Ok" through the button's handler. A dismissal following "Ok" calls release
    // again, which the holder's `released` flag ignores.
    it.each([
      ['tapping beside it', (alert: FakeOverlay) => alert.close()],
      ['"Ok"', (alert: FakeOverlay) => alert.press('Ok')],
    ])('the waiting alert follows 250 ms after the open one closed by %s', async (_how, closeIt) => {
      await service.warn('camera');
      // Resolves at once although its alert is not shown: `sendAlert()` merely subscribes to the
      // lock and returns.
      await service.warn('photos');
      // Waiting has no time limit; the second alert depends on the lock, not on the clock.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(alertTexts()).toEqual([CAMERA_TEXT]);

      closeIt(openAlert());
      // One millisecond short of the gap: the lock is already free, yet the waiting alert has not
      // been created.
      await vi.advanceTimersByTimeAsync(249);
      expect(bed.alerts.open).toEqual([]);
      expect(service.alertLock.value).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(alertTexts()).toEqual([CAMERA_TEXT, PHOTOS_TEXT]);
    });

    it('a waiting alert that lost its turn to a newer one waits for that one too', async () => {
      await service.warn('camera');
      await service.warn('photos'); // waits
      // Frees the lock and starts the 250 ms timer of the waiting photos alert; `settle()` then
      // moves no time, so that timer is still pending.
      openAlert().close();
      await settle();
      await service.warn('filesystem'); // the way is free for a moment: it goes first
      expect(alertTexts()).toEqual([CAMERA_TEXT, FILES_TEXT]);

      // The photos timer fires within this second, finds the lock held by the files alert and
      // subscribes anew instead of opening a second alert.
      await vi.advanceTimersByTimeAsync(1000);
      expect(alertTexts()).toEqual([CAMERA_TEXT, FILES_TEXT]);

      openAlert().close();
      await vi.advanceTimersByTimeAsync(250);
      expect(alertTexts()).toEqual([CAMERA_TEXT, FILES_TEXT, PHOTOS_TEXT]);
    });

    it('"Zulassen" opens the overview, and the next alert follows 250 ms after the overview closed', async () => {
      await service.warn('camera');
      await service.warn('photos');
      // This button sets `overviewOpened`, so the alert's own dismissal does not release the lock;
      // the release is handed to the overview.
      openAlert().press('Zulassen');
      // The overview loads on first use.
      await until(() => expect(bed.modals.created.at(-1)?.presented).toBe(true));

      const overview = bed.modals.last;
      expect(overview.options.component).toBe(DeviceRightsComponent);
      expect(overview.presented).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(service.alertLock.value).toBe(true);
      expect(alertTexts()).toEqual([CAMERA_TEXT]);

      // The overview's `onDidDismiss` runs the release it was given, and the usual 250 ms gap
      // starts from here.
      overview.close({ dismissed: true, data: {} });
      await vi.advanceTimersByTimeAsync(250);
      expect(alertTexts()).toEqual([CAMERA_TEXT, PHOTOS_TEXT]);
    });

    it('an alert that cannot be shown frees the way and does not fail the request', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fails once, so the later photos alert can be created. The rejection passes through
      // `sendAlert()`, which frees the lock and rethrows, and ends in `warn()`, which logs it.
      vi.spyOn(bed.alerts, 'create').mockRejectedValueOnce(new Error('no overlay'));
      bed.permissions.set({ camera: 'denied' });

      await expect(service.camera(undefined, true)).resolves.toEqual({ camera: 'denied' });

      expect(service.alertLock.value).toBe(false);
      await service.warn('photos');
      expect(alertTexts()).toEqual([PHOTOS_TEXT]);
    });
  });

  describe('after "Ok"', () => {
    beforeEach(() => logIn());

    it('stores "noMessage" under "DeviceRight_" and the right, and later warnings come as the bottom toast', async () => {
      await service.warn('camera');
      openAlert().press('Ok');
      // Holds without waiting, since the button's handler writes the key synchronously.
      expect(deviceStorage.getItem('DeviceRight_camera')).toBe('noMessage');
      await vi.advanceTimersByTimeAsync(250);

      await service.warn('camera');
      expect(bed.alerts.created).toHaveLength(1);
      // The button handlers are functions created per toast, so the buttons are matched by their
      // other properties.
      expect(bed.notifications.toasts).toEqual([
        {
          header: 'Hinweis!',
          message: CAMERA_TEXT,
          duration: 5000,
          buttons: [
            expect.objectContaining({ text: 'Ok', role: 'cancel', cssClass: 'secondary' }),
            expect.objectContaining({ text: 'Zulassen' }),
          ],
        },
      ]);
    });

    it('a warning that insists still shows the alert', async () => {
      deviceStorage.setItem('DeviceRight_qrCode', 'noMessage');
      // With `force` set the stored key is not even read, so an earlier "Ok" has no effect.
      await service.warn('qrCode', true);
      expect(alertTexts()).toEqual([QR_TEXT]);
      expect(bed.notifications.toasts).toEqual([]);
    });

    it('suppresses only the right acknowledged', async () => {
      deviceStorage.setItem('DeviceRight_camera', 'noMessage');
      await service.warn('photos');
      expect(alertTexts()).toEqual([PHOTOS_TEXT]);
    });

    // The camera has its own test above, and NFC has no warning that could be acknowledged.
    it.each<DeviceRight>(['pushNotifications', 'localNotifications', 'filesystem', 'geolocation', 'photos', 'qrCode'])(
      '"Ok" on the %s warning stores its own key',
      async (right) => {
        await service.warn(right);
        openAlert().press('Ok');
        // Compares the whole set of keys with this prefix, so a write under a second right would
        // fail too.
        expect(deviceStorage.keys().filter((key) => key.startsWith('DeviceRight_'))).toEqual([`DeviceRight_${right}`]);
      },
    );

    it('the toast is not queued and its buttons store the key again or open the overview', async () => {
      deviceStorage.setItem('DeviceRight_filesystem', 'noMessage');
      // Keeps the lock taken; the toast below still appears because it does not go through
      // `sendAlert()`.
      await service.warn('camera'); // an alert is open
      await service.warn('filesystem');
      expect(bed.notifications.toasts).toHaveLength(1);

      const [ok, allow] = bed.notifications.toasts[0].buttons;
      // The key has to go first, or the check after `ok.handler()` would pass on the old value.
      deviceStorage.removeItem('DeviceRight_filesystem');
      ok.handler();
      expect(deviceStorage.getItem('DeviceRight_filesystem')).toBe('noMessage');
      allow.handler();
      await settle();
      expect(bed.modals.last.options.component).toBe(DeviceRightsComponent);
    });

    it('keeps the key across service restarts: a new run shows the toast', async () => {
      // Seeds storage after the service was created; this works because the key is read at each
      // warning and not kept from the start.
      await useMemoryStorage({ DeviceRight_geolocation: 'noMessage' });
      bed.permissions.set({ geolocation: 'denied' });
      await service.geolocation(undefined, true);
      expect(bed.alerts.created).toEqual([]);
      expect(bed.notifications.toasts.map((toast) => toast.message)).toEqual([
        'Die App hat keine Berechtigung für die Lokalisierung!',
      ]);
    });
  });

  describe('the overview and the settings pages', () => {
    it('lays the caller options over the defaults and calls back once the overview closed', async () => {
      const onDismiss = vi.fn();
      await service.openModal(onDismiss, { canDismiss: true, backdropDismiss: true });

      const overview = bed.modals.last;
      // `component` and `controls` are set after the caller's options, so these cannot replace
      // them. The controls are the service itself, through which the overview asks and reads
      // states.
      expect(overview.options).toEqual({ component: DeviceRightsComponent, componentProps: { controls: service }, canDismiss: true, backdropDismiss: true });
      expect(overview.presented).toBe(true);
      // `openModal()` resolves when the overview is on screen, so the callback must still be
      // outstanding here.
      expect(onDismiss).not.toHaveBeenCalled();

      overview.close({ dismissed: true, data: {} });
      await settle();
      expect(onDismiss).toHaveBeenCalledWith({ data: { dismissed: true, data: {} }, role: 'backdrop' });
    });

    it('opens the named page of the phone settings', async () => {
      await service.openPhoneSettings('nfc_settings');
      expect(bed.permissions.openedSettings).toEqual(['nfc_settings']);
    });
  });

  describe('the NFC entry', () => {
    // The service keeps the state synchronously in its subscription, so each emission can be
    // checked without waiting.
    it('follows the licence check only where it tells whether NFC is usable', () => {
      expect(service.access.nfc).toBe('readyToUse');

      bed.nfcState.next(NfcCheckState.NOT_AVAILABLE);
      expect(service.access.nfc).toBe('notAvailable');

      // These four describe a read or its outcome and are filtered out, so the entry keeps the
      // last usable answer, here "notAvailable" even after a success.
      for (const state of [NfcCheckState.USED, NfcCheckState.SUCCESS, NfcCheckState.ERROR, NfcCheckState.OFFLINE]) {
        bed.nfcState.next(state);
        expect(service.access.nfc).toBe('notAvailable');
      }

      bed.nfcState.next(NfcCheckState.READY_TO_USE);
      expect(service.access.nfc).toBe('readyToUse');
    });

    it('asks nothing for NFC', async () => {
      // Null here means there was nothing to ask; for the other rights it stands for a failed
      // request.
      await expect(service.nfc()).resolves.toBeNull();
      expect(bed.permissions.requests).toEqual([]);
    });
  });
});
