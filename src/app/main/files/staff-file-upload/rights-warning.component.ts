import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DeviceRightsService } from '../../../core/device-rights/device-rights.service';
import { createLogger } from '../../../core/logger/logger';

const log = createLogger('RightsWarningComponent');

/**
 * The card of the upload modals that tells of a refused camera or photo right, with the
 * way to the permission overview. Shows nothing while both rights are not refused.
 */
@Component({
  selector: 'app-rights-warning',
  templateUrl: './rights-warning.component.html',
  styleUrl: './rights-warning.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class RightsWarningComponent {
  private readonly deviceRightsService = inject(DeviceRightsService);

  protected readonly refused = signal(this.isRefused());

  protected openRights(): void {
    this.deviceRightsService
      .openModal(() => this.refused.set(this.isRefused()))
      .catch((error: unknown) => log.error('the permission overview did not open', error));
  }

  private isRefused(): boolean {
    const access = this.deviceRightsService.access;
    return access.camera === 'denied' || access.photos === 'denied';
  }
}
