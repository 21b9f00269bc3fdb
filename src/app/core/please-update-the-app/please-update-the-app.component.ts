import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppDownloadService } from './app-download.service';
import { buildInfo } from '../build-info/build-info';
import { UpdateNoticeType } from './update-notice-type';

/** The update hint or block notice, shown as a modal by the device report and the version check. */
@Component({
  selector: 'app-please-update-the-app',
  standalone: false,
  templateUrl: './please-update-the-app.component.html',
  styleUrl: './please-update-the-app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PleaseUpdateTheAppComponent {
  private readonly appDownload = inject(AppDownloadService);
  private readonly modalController = inject(ModalController);

  // Plain inputs: the modal sets them as properties on the instance.
  @Input() closeButton = false;
  @Input() type: UpdateNoticeType = 'expired_message';

  /** The modal that shows this notice; the modal sets it. */
  modal: HTMLIonModalElement | undefined;

  protected get color(): 'success' | 'danger' {
    return this.type === 'expired_message' ? 'success' : 'danger';
  }

  protected get message(): string {
    switch (this.type) {
      case 'expired_block_app':
        return `Die Version ${buildInfo.version} ist nicht mehr kompatibel!`;
      case 'expired_important_message':
        return `Die Version ${buildInfo.version} ist nicht mehr aktuell!`;
      case 'expired_message':
        return 'Es ist ein neues Update erschienen!';
      default:
        return '';
    }
  }

  protected close(): void {
    // Its own modal, not simply the top one: both update checks may show a notice at once.
    void (this.modal ? this.modal.dismiss() : this.modalController.dismiss());
  }

  protected download(): void {
    void this.appDownload.open();
  }
}
