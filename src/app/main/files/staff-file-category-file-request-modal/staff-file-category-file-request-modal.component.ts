import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { parseAnswer } from '../../../core/api/answer-schema';
import { answerNeverCame } from '../../../core/api/lost-answer';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AttachFileService } from '../../../core/attach-file/attach-file.service';
import { FileUploadRecord } from '../../../core/attach-file/file-upload-record';
import { AuthService } from '../../../core/auth/auth.service';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { StaffFileCategoryFile, StaffFilePageSchema, UploadAnswerSchema } from '../staff-file-records/staff-file-category-file';
import { UploadModalResult } from '../staff-file-records/upload-modal-result';
import {
  READ_BACK_TAKE,
  UPLOADING,
  UPLOAD_DONE,
  UPLOAD_FAILED,
  UPLOAD_NOT_STORED_WITHOUT_ANSWER,
  UPLOAD_STORED_WITHOUT_ANSWER,
  UPLOAD_UNKNOWN_WITHOUT_ANSWER,
  staffFileAttachSite,
  staffFileUploadRecord,
} from '../staff-file-upload/staff-file-upload';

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

  /** The open request; set through the modal's component properties. */
  @Input() item!: StaffFileCategoryFile;

  /** True from the choice of a file until its upload has ended; "Hochladen" sends nothing more meanwhile. */
  readonly uploading = signal(false);
  /** An upload got no answer, and whether it arrived could not be read back: the next one asks first. */
  private unverified = false;

  /** "Hochladen": the attach-file flow, and each file that comes of it is sent. */
  async upload(): Promise<void> {
    if (this.uploading()) {
      return;
    }
    const attached = await this.attachFile.attach(staffFileAttachSite('staffFileCategoryFileRequest'));
    if (attached) {
      await this.uploadSubmit(staffFileUploadRecord(attached.fileContentBase64, attached.filename));
    }
  }

  /** Sends the file as the request's answer; on success the modal closes, otherwise it stays for another try. */
  async uploadSubmit(file: FileUploadRecord): Promise<void> {
    if (this.uploading()) {
      return;
    }
    this.uploading.set(true);
    let done = UPLOAD_DONE;
    this.notificationService.presentLoading({ text: UPLOADING }).catch(() => undefined);
    try {
      const earlier = this.unverified ? await this.fulfilled() : false;
      if (earlier !== false) {
        // The request has its file already, or the server still cannot tell: nothing is sent twice.
        return await this.tellEarlier(earlier);
      }
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.file.postRequestUpload, { file, id: this.item.id });
      parseAnswer(UploadAnswerSchema, answer);
    } catch (error) {
      log.error('the answer to the request could not be uploaded', error);
      // Without an answer the file may have arrived all the same: the request tells, before another try.
      const stored = answerNeverCame(error) ? await this.fulfilled() : false;
      if (stored !== true) {
        if (answerNeverCame(error)) {
          this.notificationService.closeLoadingEvent.next();
          await this.notificationService.alert('Fehler', stored === false ? UPLOAD_NOT_STORED_WITHOUT_ANSWER : UPLOAD_UNKNOWN_WITHOUT_ANSWER, ['OK']);
        } else {
          this.notificationService.toastBottom('Fehler', UPLOAD_FAILED, ['OK']).catch(() => undefined);
        }
        return;
      }
      done = UPLOAD_STORED_WITHOUT_ANSWER;
    } finally {
      this.notificationService.closeLoadingEvent.next();
      this.uploading.set(false);
    }
    this.notificationService.toastBottom('Erfolgreich', done, ['OK']).catch(() => undefined);
    await this.close(true);
  }

  private async tellEarlier(stored: boolean | null): Promise<void> {
    this.notificationService.closeLoadingEvent.next();
    if (stored === null) {
      await this.notificationService.alert('Fehler', UPLOAD_UNKNOWN_WITHOUT_ANSWER, ['OK']);
      return;
    }
    this.notificationService.toastBottom('Erfolgreich', UPLOAD_STORED_WITHOUT_ANSWER, ['OK']).catch(() => undefined);
    await this.close(true);
  }

  /** Whether the server has a file for the request now; null when the category cannot be read (it is asked again before the next upload). */
  private async fulfilled(): Promise<boolean | null> {
    this.unverified = true;
    try {
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.file.postStaffPage, {
        companyId: this.authService.companyId.value,
        staffId: this.authService.staffId,
        categoryId: this.item.categoryId,
        take: READ_BACK_TAKE,
      });
      const list = parseAnswer(StaffFilePageSchema, answer).list ?? [];
      this.unverified = false;
      return list.some((entry) => entry.id === this.item.id && entry.fileId !== null);
    } catch (error) {
      log.error('the category could not be read back', error);
      return null;
    }
  }

  async close(success = false): Promise<void> {
    const result: UploadModalResult = { dismissed: true, success };
    await this.modalController.dismiss(result);
  }
}
