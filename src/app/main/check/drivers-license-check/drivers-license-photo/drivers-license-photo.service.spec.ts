/*
 * Runs DriversLicensePhotoService against fakes for the camera, the action sheet and the platform.
 * beforeEach renews the shared state, a test changes it, and create() then builds the service
 * around it. Camera and sheet outcomes are scripted by the test, and the results are read back
 * from what the fakes recorded. Time is faked as well, so the delay before the loading overlay can
 * be stepped through exactly.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { environment } from '../../../../../environments/environment';
import { AppConfig, AppConfigService } from '../../../../core/app-config/app-config.service';
import { ScriptedOverlayController } from '../../../../core/attach-file/testing/scripted-overlays';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { CameraFacility } from '../../../../core/native/camera-facility';
import { FakeCameraFacility } from '../../../../core/native/testing/fake-camera-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { SettingsService } from '../../../../core/settings/settings.service';
import { DriversLicensePhotoService, SOURCE_CANCELLED } from './drivers-license-photo.service';

/**
 * The first three bytes are the JPEG signature that licensePhotoOf compares, so a picture with
 * this content and the format "jpeg" is accepted.
 */
const JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0));

describe('DriversLicensePhotoService', () => {
  let camera: FakeCameraFacility;
  let sheets: ScriptedOverlayController;
  let config: BehaviorSubject<AppConfig | null>;
  let platform: { isHybrid: boolean; isIOS: boolean; platform: { is: (trait: string) => boolean } };
  let loadings: string[];
  let closes: number;
  let cameraAndPhotos: ReturnType<typeof vi.fn>;
  // Read while the suite is being set up, before a beforeEach overwrites it, so afterEach can put
  // the real value back.
  const production = environment.production;

  // Call it after the test has set its fakes: the providers take the objects these variables hold
  // at that moment.
  function create(): DriversLicensePhotoService {
    const closeLoadingEvent = new Subject<void>();
    // Counts each closing request, whether or not an overlay was showing.
    closeLoadingEvent.subscribe(() => closes++);
    // AppConfigService is built from its prototype with only `data` set: its own methods run on
    // the test's config without its constructor running.
    TestBed.configureTestingModule({
      providers: [
        { provide: CameraFacility, useValue: camera },
        { provide: ActionSheetController, useValue: sheets },
        { provide: AppConfigService, useFactory: () => Object.assign(Object.create(AppConfigService.prototype), { data: config }) },
        { provide: PlatformService, useValue: platform },
        { provide: SettingsService, useValue: { settings: { savePhotosInGallery: false } } },
        { provide: DeviceRightsService, useValue: { cameraAndPhotos } },
        {
          provide: NotificationService,
          useValue: { closeLoadingEvent, presentLoading: async ({ text }: { text: string }) => void loadings.push(text) },
        },
      ],
    });
    return TestBed.inject(DriversLicensePhotoService);
  }

  beforeEach(() => {
    // Must come before getImage is called, or its setTimeout would run on the real clock and
    // advancing the time would not reach it.
    vi.useFakeTimers();
    camera = new FakeCameraFacility();
    sheets = new ScriptedOverlayController();
    config = new BehaviorSubject<AppConfig | null>(null);
    platform = { isHybrid: true, isIOS: false, platform: { is: () => false } };
    loadings = [];
    closes = 0;
    cameraAndPhotos = vi.fn().mockResolvedValue({ camera: 'granted', photos: 'granted' });
    // With production on, getCameraSource returns "camera" at once and the sheet and browser cases
    // could not be reached.
    environment.production = false;
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The environment object is shared by everything that imports it, so a value left changed
    // would leak beyond this test.
    environment.production = production;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for camera and photos together, warning by alert even where the warning was turned off', async () => {
    await create().askForRights();
    expect(cameraAndPhotos).toHaveBeenCalledWith(undefined, undefined, true, true);
  });

  describe('getImage', () => {
    it('takes the picture with the app\'s options', async () => {
      // The trait decides the presentation style when getImage is called: "fullscreen" on a
      // tablet, "popover" otherwise.
      platform.platform.is = (trait) => trait === 'tablet';
      // Not awaited yet: getImage runs straight through to camera.getPhoto, then waits for the
      // answer given on the next line. Awaiting here would hang.
      const taking = create().getImage('camera');
      camera.answer({ base64String: JPEG, format: 'jpeg' });
      expect(await taking).toEqual({ mimeType: 'image/jpeg', dataUrl: `data:image/jpeg;base64,${JPEG}`, base64String: JPEG });
      expect(camera.calls).toEqual([
        {
          source: 'camera',
          options: { quality: 100, allowEditing: false, saveToGallery: false, height: 2048, presentationStyle: 'fullscreen' },
        },
      ]);
    });

    it('lays the server\'s options for the photo check over the app\'s', async () => {
      // Only the driversLicenseCheckPhoto entry counts: quality goes from 100 to 50, the 10 of
      // firstAidAdd is ignored, and the options the server leaves out keep the app's values.
      config.next({ camera: { driversLicenseCheckPhoto: { quality: 50 }, firstAidAdd: { quality: 10 } } });
      const taking = create().getImage('photos');
      camera.answer({ base64String: JPEG, format: 'jpeg' });
      await taking;
      expect(camera.calls[0].options).toEqual({ quality: 50, allowEditing: false, saveToGallery: false, height: 2048, presentationStyle: 'popover' });
    });

    it('shows "Wird verarbeitet..." only while the picture takes longer than 1000 ms, and closes it', async () => {
      const service = create();
      const quick = service.getImage('camera');
      // One millisecond short of PICTURE_OVERLAY_DELAY_MS, so the timer is still pending when the
      // picture arrives.
      await vi.advanceTimersByTimeAsync(999);
      camera.answer({ base64String: JPEG, format: 'jpeg' });
      await quick;
      // Goes far past the delay to prove that the finished call cleared its timer and no late
      // overlay appears.
      await vi.advanceTimersByTimeAsync(5000);
      expect(loadings).toEqual([]);

      const slow = service.getImage('camera');
      await vi.advanceTimersByTimeAsync(1000);
      expect(loadings).toEqual(['Wird verarbeitet...']);
      // Ends the request without a picture; getImage turns that into null instead of rejecting.
      camera.cancel();
      expect(await slow).toBeNull();
      // One close for each call, the quick one included: getImage sends the event in its finally
      // block even when no overlay was shown.
      expect(closes).toBe(2);
    });

    it('gives nothing for a picture that is no JPEG or PNG', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const taking = create().getImage('camera');
      // "gif" matches no known picture kind, so the content is refused before its bytes are
      // compared.
      camera.answer({ base64String: btoa('GIF89a'), format: 'gif' });
      expect(await taking).toBeNull();
    });
  });

  describe('getCameraSource', () => {
    it('in a shipped build opens the camera without asking', async () => {
      // The platform is still hybrid here, so the empty sheet list shows that the production check
      // comes first.
      environment.production = true;
      await expect(create().getCameraSource('Führerschein Vorderseite')).resolves.toBe('camera');
      expect(sheets.created).toEqual([]);
    });

    it('in the app lets the user choose on a sheet with the given header', async () => {
      // The sheet's outcome is queued before the call, since the service presents the sheet and
      // waits for its dismissal in one go. Without a cancel role, the data "photos" is returned as
      // the source.
      sheets.next.push({ data: 'photos' });
      await expect(create().getCameraSource('Führerschein Vorderseite')).resolves.toBe('photos');
      expect(sheets.headers()).toEqual(['Führerschein Vorderseite']);
      const buttons = sheets.created[0].options['buttons'] as { text: string; icon?: string; role?: string }[];
      // The "close" icon is there because isIOS is false; on iOS that button has no icon.
      expect(buttons.map((button) => [button.text, button.icon, button.role])).toEqual([
        ['Kamera', 'camera', undefined],
        ['Gallery', 'image', undefined],
        ['Schließen', 'close', 'cancel'],
      ]);
    });

    it('fails with "cancel" when the sheet is closed', async () => {
      sheets.next.push({ role: 'cancel' });
      // The rejection is the bare string, not an Error, so toBe can compare it directly. Called
      // without a header, the sheet falls back to "Datei hochladen".
      await expect(create().selectImageSource()).rejects.toBe(SOURCE_CANCELLED);
      expect(sheets.headers()).toEqual(['Datei hochladen']);
    });

    it('in a browser takes the photo library', async () => {
      // No sheet outcome is queued, because outside the hybrid app the source is returned without
      // asking and the header goes unused.
      platform.isHybrid = false;
      await expect(create().getCameraSource('x')).resolves.toBe('photos');
    });
  });
});
