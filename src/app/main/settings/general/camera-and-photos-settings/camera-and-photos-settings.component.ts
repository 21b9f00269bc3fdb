import { IonToggle } from '@ionic/angular/ion-toggle';
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { createLogger } from '../../../../core/logger/logger';
import { SharedModule } from '../../../../core/shared/shared.module';
import { presentingOutlet } from '../../presenting-outlet';
import { PreferencePage } from '../preference-page';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

const logger = createLogger('CameraAndPhotosSettingsComponent');

/** The photo library's name and the words around it, as the phone's system says them. */
export function galleryWords(isIOS: boolean): { gallery: string; verb: string; participle: string } {
  return isIOS
    ? { gallery: 'Mediathek', verb: 'sichern', participle: 'gesichert' }
    : { gallery: 'Gallery', verb: 'speichern', participle: 'gespeichert' };
}

/** "Kamera & Fotos": a warning while camera or photos are refused, and whether photos also go to the library. */
@Component({
  selector: 'app-camera-and-photos-settings',
  templateUrl: './camera-and-photos-settings.component.html',
  styleUrl: './camera-and-photos-settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, IonToggle],
})
export class CameraAndPhotosSettingsComponent extends PreferencePage {
  private readonly deviceRightsService = inject(DeviceRightsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly setSavePhotosInGallery = this.writes('savePhotosInGallery');
  protected readonly words = galleryWords(this.platform.isIOS);
  /** The name of the photo library. */
  readonly gallery = this.words.gallery;
  /** Camera or photos refused, by the last answers known. */
  protected readonly rightsMissing = signal(this.isRefused());

  constructor() {
    super();
    // The answers fill in the warning; without any (in a browser) it stays hidden.
    this.deviceRightsService.ask().then(
      () => this.rightsMissing.set(this.isRefused()),
      () => undefined,
    );
  }

  /** The permission overview as a card over the page; the warning follows what it changed. */
  async presentDevicePermissionModal(): Promise<void> {
    try {
      await this.deviceRightsService.openModal(() => this.rightsMissing.set(this.isRefused()), {
        canDismiss: true,
        backdropDismiss: true,
        presentingElement: presentingOutlet(this.host.nativeElement),
      });
    } catch (error) {
      logger.error('permission overview could not open', error);
    }
  }

  private isRefused(): boolean {
    const access = this.deviceRightsService.access;
    return access.camera === 'denied' || access.photos === 'denied';
  }
}
