/*
 * Tests the permission warning and the gallery switch of the camera page with a scripted rights
 * service. The permission request stays pending until the test answers it, which makes the page
 * observable both before and after the answer.
 */
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { AppSettings } from '../../../../core/settings/app-settings';
import { ANDROID_APP, IOS_APP, PlatformFlags, renderSettingsPage } from '../testing/settings-page.testing';
import { CameraAndPhotosSettingsComponent } from './camera-and-photos-settings.component';

describe('CameraAndPhotosSettingsComponent', () => {
  let access: Record<string, string>;
  // Assigned only when the page calls ask, so a test can use it only after rendering.
  let answer: (granted: Record<string, string>) => void;
  let openModal: ReturnType<typeof vi.fn>;

  // Creates a fresh access record and fresh mocks per call, so that no answer carries over between
  // tests.
  function render(platform: PlatformFlags) {
    access = {};
    openModal = vi.fn().mockResolvedValue(undefined);
    const ask = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // The answers are merged into the record the page already refers to, and only then does
          // the promise resolve; the other way round, the order would no longer guarantee that the
          // page reads the new values.
          answer = (granted) => {
            Object.assign(access, granted);
            resolve();
          };
        }),
    );
    return renderSettingsPage(CameraAndPhotosSettingsComponent, platform, new AppSettings(), [
      { provide: DeviceRightsService, useValue: { access, ask, openModal } },
    ]);
  }

  // One refusal is enough for the warning, whichever of the two it is. The empty answer stands for
  // a request that brought no information and must not warn.
  it.each([
    [{ camera: 'denied', photos: 'granted' }, true],
    [{ camera: 'granted', photos: 'denied' }, true],
    [{ camera: 'granted', photos: 'granted' }, false],
    [{}, false],
  ])('after the permission answers %j the warning shows: %s', async (granted, warned) => {
    const bed = render(ANDROID_APP);
    expect(bed.root.querySelector('.camera__rights-missing')).toBeNull();
    answer(granted);
    // Lets the page's reaction to the answer run before the DOM is refreshed and read.
    await bed.fixture.whenStable();
    bed.refresh();
    expect(bed.root.querySelector('.camera__rights-missing') !== null).toBe(warned);
  });

  it('opens the permission overview from the warning', async () => {
    const bed = render(ANDROID_APP);
    answer({ camera: 'denied' });
    await bed.fixture.whenStable();
    bed.refresh();
    // If the warning were missing, the optional call would do nothing and the expectation below
    // would fail.
    bed.root.querySelector<HTMLElement>('.camera__rights-missing ion-item')?.click();
    // Checks that a callback is passed and that a tap on the backdrop closes the card; the other
    // options are left open.
    expect(openModal).toHaveBeenCalledExactlyOnceWith(expect.any(Function), expect.objectContaining({ backdropDismiss: true }));
  });

  it.each([
    [IOS_APP, 'Fotos in Mediathek sichern?', 'werden dann in deiner Mediathek gesichert.'],
    [ANDROID_APP, 'Fotos in Gallery speichern?', 'werden dann in deiner Gallery gespeichert.'],
  ])('names the photo library as the system does and writes the switch', (platform, title, text) => {
    // The wording depends on the platform's isIOS flag, so each row renders the page anew.
    const bed = render(platform);
    expect(bed.root.querySelector('.camera__gallery h2')?.textContent).toBe(title);
    expect(bed.root.querySelector('.camera__gallery p')?.textContent).toContain(text);
    bed.toggle('.camera__gallery', false);
    expect(bed.record.savePhotosInGallery).toBe(false);
  });
});
