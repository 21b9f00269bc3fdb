import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { parseAnswer } from '../../../core/api/answer-schema';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AttachFileService } from '../../../core/attach-file/attach-file.service';
import { FileUploadRecord } from '../../../core/attach-file/file-upload-record';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { StaffFileCategoryFile, UploadAnswerSchema } from '../staff-file-records/staff-file-category-file';
import { UploadModalResult } from '../staff-file-records/upload-modal-result';
import { UPLOADING, UPLOAD_DONE, UPLOAD_FAILED, staffFileAttachSite, staffFileUploadRecord } from '../staff-file-upload/staff-file-upload';

const log = createLogger('StaffFileCategoryFileRequestModalComponent');

/**
 * Answers one upload request of the company: the staff member takes a photo, scans a
 * document or picks a file, and it goes to the server at once as the request's answer.
 */
@Component({
  selector: 'app-staff-file-category-file-request-modal',
  templateUrl: './staff-file-category-file-request-modal.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileCategoryFileRequestModalComponent {
  private readonly modalController = inject(ModalController);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly attachFile = inject(AttachFileService);

  /** The open request; set through the modal's component properties. */
  @Input() item!: StaffFileCategoryFile;

  /** "Hochladen": the attach-file flow, and each file that comes of it is sent. */
  async upload(): Promise<void> {
    const attached = await this.attachFile.attach(staffFileAttachSite('staffFileCategoryFileRequest'));
    if (attached) {
      await this.uploadSubmit(staffFileUploadRecord(attached.fileContentBase64, attached.filename));
    }
  }

  /** Sends the file as the request's answer; on success the modal closes, otherwise it stays for another try. */
  async uploadSubmit(file: FileUploadRecord): Promise<void> {
    this.notificationService.presentLoading({ text: UPLOADING }).catch(() => undefined);
    try {
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.file.postRequestUpload, { file, id: this.item.id });
      parseAnswer(UploadAnswerSchema, answer);
    } catch (error) {
      log.error('the answer to the request could not be uploaded', error);
      this.notificationService.toastBottom('Fehler', UPLOAD_FAILED, ['OK']).catch(() => undefined);
      return;
    } finally {
      this.notificationService.closeLoadingEvent.next();
    }
    this.notificationService.toastBottom('Erfolgreich', UPLOAD_DONE, ['OK']).catch(() => undefined);
    await this.close(true);
  }

  async close(success = false): Promise<void> {
    const result: UploadModalResult = { dismissed: true, success };
    await this.modalController.dismiss(result);
  }
}
