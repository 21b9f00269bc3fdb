import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { createLogger } from '../../../../core/logger/logger';
import { PlatformService } from '../../../../core/platform/platform.service';
import { SharedModule } from '../../../../core/shared/shared.module';
import { SettingsPaths } from '../../settings-tab-paths';
import { presentingOutlet } from '../../presenting-outlet';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

const logger = createLogger('GeneralSettingsComponent');

/** "Allgemeine Einstellungen": the way to the preference pages and to the permission overview. */
@Component({
  selector: 'app-general-settings',
  templateUrl: './general-settings.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, RouterLink, IonRouterLink],
})
export class GeneralSettingsComponent {
  private readonly deviceRightsService = inject(DeviceRightsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly platform = inject(PlatformService);
  protected get settingsPaths(): typeof SettingsPaths {
    return SettingsPaths;
  }

  /** The permission overview as a card over the page. */
  async presentDevicePermissionModal(): Promise<void> {
    try {
      await this.deviceRightsService.openModal(undefined, {
        canDismiss: true,
        backdropDismiss: true,
        presentingElement: presentingOutlet(this.host.nativeElement),
      });
    } catch (error) {
      logger.error('permission overview could not open', error);
    }
  }
}
