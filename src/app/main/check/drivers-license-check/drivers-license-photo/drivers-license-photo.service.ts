import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { environment } from '../../../../../environments/environment';
import { AppConfigService } from '../../../../core/app-config/app-config.service';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { createLogger } from '../../../../core/logger/logger';
import { CameraFacility, CameraPhotoOptions, PhotoSource } from '../../../../core/native/camera-facility';
import type { CameraPermissionStatus } from '../../../../core/native/permissions-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { SettingsService } from '../../../../core/settings/settings.service';
import { DriversLicensePhoto, licensePhotoOf } from './drivers-license-photo';

/** ms a picture may take before the overlay "Wird verarbeitet..." shows. */
export const PICTURE_OVERLAY_DELAY_MS = 1000;
/** The rejection of a closed source sheet. */
export const SOURCE_CANCELLED = 'cancel';

const log = createLogger('DriversLicensePhotoService');

/** The pictures of the photo check: the rights, where a picture comes from, and taking it. */
@Injectable({ providedIn: 'root' })
export class DriversLicensePhotoService {
  private readonly deviceRightsService = inject(DeviceRightsService);
  private readonly platformService = inject(PlatformService);
  private readonly settingsService = inject(SettingsService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly notificationService = inject(NotificationService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly camera = inject(CameraFacility);

  /** Camera and photos together; a refused right is warned about by alert, even after its warning was turned off. */
  askForRights(): Promise<CameraPermissionStatus | null> {
    return this.deviceRightsService.cameraAndPhotos(undefined, undefined, true, true);
  }

  /** A shipped build always takes the camera; others let the app's user choose, and a browser takes the library. */
  async getCameraSource(header: string): Promise<PhotoSource> {
    if (environment.production) {
      return 'camera';
    }
    return this.platformService.isHybrid ? this.selectImageSource(header) : 'photos';
  }

  /** The source sheet; rejects with "cancel" when it is closed without a choice. */
  async selectImageSource(header?: string): Promise<PhotoSource> {
    const sheet = await this.actionSheetController.create({
      header: header || 'Datei hochladen',
      buttons: [
        { text: 'Kamera', icon: 'camera', data: 'camera' },
        { text: 'Gallery', icon: 'image', data: 'photos' },
        { text: 'Schließen', icon: this.platformService.isIOS ? undefined : 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<PhotoSource>();
    if (role === 'cancel' || (data !== 'camera' && data !== 'photos')) {
      log.info('Cancel clicked');
      throw SOURCE_CANCELLED;
    }
    return data;
  }

  /**
   * Takes one picture with the server's camera options for the photo check laid over the
   * app's; null when none comes back or it is no JPEG or PNG picture.
   */
  async getImage(source: PhotoSource): Promise<DriversLicensePhoto | null> {
    const options = this.appConfigService.photoOptions<CameraPhotoOptions>('driversLicenseCheckPhoto', {
      quality: 100,
      allowEditing: false,
      saveToGallery: this.settingsService.settings.savePhotosInGallery,
      height: 2048,
      presentationStyle: this.platformService.platform.is('tablet') ? 'fullscreen' : 'popover',
    });
    let ended = false;
    const overlay = setTimeout(() => {
      if (!ended) {
        this.notificationService.presentLoading({ text: 'Wird verarbeitet...' }, { backdropDismiss: true }).catch(() => undefined);
      }
    }, PICTURE_OVERLAY_DELAY_MS);
    try {
      const photo = licensePhotoOf(await this.camera.getPhoto(source, options));
      if (!photo) {
        log.warn('The camera gave no JPEG or PNG picture');
      }
      return photo;
    } catch (error) {
      log.info('no picture', error);
      return null;
    } finally {
      ended = true;
      clearTimeout(overlay);
      this.notificationService.closeLoadingEvent.next();
    }
  }
}
