import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { createLogger } from '../../../../core/logger/logger';
import { OpenFileService } from '../../../../core/open-file/open-file.service';
import { CardScanFile } from '../card-scan';
import { DriversLicenseCheckService } from '../drivers-license-check.service';

/** How the history closes. */
export interface CardScanListModalResult {
  dismissed: true;
}

const log = createLogger('CardScanListModalComponent');

/** "Check Liste": every check the server keeps for the staff member, newest first, as it changes. */
@Component({
  selector: 'app-card-scan-list-modal',
  templateUrl: './card-scan-list-modal.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CardScanListModalComponent {
  private readonly modalController = inject(ModalController);
  private readonly openFileService = inject(OpenFileService);
  private readonly driversLicenseCheckService = inject(DriversLicenseCheckService);

  protected readonly scanList = toSignal(this.driversLicenseCheckService.scanList, { initialValue: null });

  async dismiss(): Promise<void> {
    const result: CardScanListModalResult = { dismissed: true };
    await this.modalController.dismiss(result);
  }

  /** Opens a photo of a photo check the way the user's settings say. */
  async openImage(url: string, file: CardScanFile): Promise<void> {
    try {
      await this.openFileService.open({ id: file.id, url, name: file.filename });
    } catch (error) {
      log.error('the photo did not open', error);
    }
  }
}
