import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { parseAnswer } from '../../../core/api/answer-schema';
import { mayHaveBeenStored } from '../../../core/api/write-outcome';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AttachFileService } from '../../../core/attach-file/attach-file.service';
import { AuthService } from '../../../core/auth/auth.service';
import { FileUploadRecord } from '../../../core/attach-file/file-upload-record';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { StaffFileCategoryFile, StaffFilePageSchema, UploadAnswerSchema } from '../staff-file-records/staff-file-category-file';
import { UploadModalResult } from '../staff-file-records/upload-modal-result';
import { StaffFileOwnUploadService, uploadLanded } from '../staff-file-upload/staff-file-own-upload.service';
import { UPLOADING, UPLOAD_DONE, staffFileAttachSite, staffFileUploadRecord } from '../staff-file-upload/staff-file-upload';
import { requestFulfilled } from '../staff-file-upload/upload-landed';
import { wholeList } from '../../../core/paged-list/whole-list';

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
  private readonly authService = inject(AuthService);
  private readonly ownUpload = inject(StaffFileOwnUploadService);

  /** The open request; set through the modal's component properties. */
  @Input() item!: StaffFileCategoryFile;

  /** "Hochladen": the attach-file flow, and each file that comes of it is sent. */
  async upload(): Promise<void> {
    const attached = await this.attachFile.attach(staffFileAttachSite('staffFileCategoryFileRequest'));
    if (attached) {
      await this.uploadSubmit(staffFileUploadRecord(attached.fileContentBase64, attached.filename));
    }
  }

  /**
   * Sends the file as the request's answer; on success the modal closes, otherwise it stays
   * for another try. After an answer that proves nothing, the category's list tells whether
   * the request is fulfilled.
   */
  async uploadSubmit(file: FileUploadRecord): Promise<void> {
    this.notificationService.presentLoading({ text: UPLOADING }).catch(() => undefined);
    try {
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.file.postRequestUpload, { file, id: this.item.id });
      parseAnswer(UploadAnswerSchema, answer);
    } catch (error) {
      log.error('the answer to the request could not be uploaded', error);
      const landed = mayHaveBeenStored(error) ? await uploadLanded(() => this.fulfilled()) : false;
      if (landed !== true) {
        this.ownUpload.tellFailed(landed);
        return;
      }
    } finally {
      this.notificationService.closeLoadingEvent.next();
    }
    this.notificationService.toastBottom('Erfolgreich', UPLOAD_DONE, ['OK']).catch(() => undefined);
    await this.close(true);
  }

  /** Whether the category's list shows the request fulfilled. */
  private async fulfilled(): Promise<boolean> {
    const categoryId = this.item.categoryId;
    if (!categoryId) {
      throw new Error('the request names no category');
    }
    const entries = await wholeList((take) =>
      this.apiRequestService.post(
        ApiPaths.data.staff.file.postStaffPage,
        { companyId: this.authService.companyId.value, staffId: this.authService.staffId, categoryId, take },
        { schema: StaffFilePageSchema },
      ),
    );
    return requestFulfilled(entries, this.item.id);
  }

  async close(success = false): Promise<void> {
    const result: UploadModalResult = { dismissed: true, success };
    await this.modalController.dismiss(result);
  }
}
