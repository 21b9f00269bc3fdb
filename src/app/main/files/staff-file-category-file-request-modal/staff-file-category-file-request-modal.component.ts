import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { parseAnswer } from '../../../core/api/answer-schema';
import { UnprovenWrite, unprovenWrite } from '../../../core/api/write-outcome';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AttachFileService } from '../../../core/attach-file/attach-file.service';
import { FileUploadRecord } from '../../../core/attach-file/file-upload-record';
import { AuthService } from '../../../core/auth/auth.service';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { StaffFileCategoryFile, StaffFilePageSchema, UploadAnswerSchema } from '../staff-file-records/staff-file-category-file';
import { UploadModalResult } from '../staff-file-records/upload-modal-result';
import {
  UPLOADING,
  UPLOAD_DONE,
  UPLOAD_FAILED,
  UPLOAD_NOT_STORED_WITHOUT_ANSWER,
  UPLOAD_STORED_WITHOUT_ANSWER,
  UPLOAD_UNCHECKED,
  UPLOAD_UNKNOWN_WITHOUT_ANSWER,
  staffFileAttachSite,
  staffFileUploadRecord,
} from '../staff-file-upload/staff-file-upload';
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

  /** The open request; set through the modal's component properties. */
  @Input() item!: StaffFileCategoryFile;

  /** True from the choice of a file until its upload has ended; "Hochladen" sends nothing more meanwhile. */
  readonly uploading = signal(false);
  /**
   * Why the last upload's outcome is open (no answer, or one that proved nothing) while
   * whether it arrived could not be read back: the next one asks first.
   */
  private unverified: UnprovenWrite | null = null;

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

  /**
   * Sends the file as the request's answer; on success the modal closes, otherwise it stays
   * for another try. After an answer that proves nothing, the category's list tells whether
   * the request is fulfilled.
   */
  async uploadSubmit(file: FileUploadRecord): Promise<void> {
    if (this.uploading()) {
      return;
    }
    this.uploading.set(true);
    let done = UPLOAD_DONE;
    this.notificationService.presentLoading({ text: UPLOADING }).catch(() => undefined);
    try {
      const why = this.unverified;
      const earlier = why ? await this.fulfilled(why) : false;
      if (why && earlier !== false) {
        // The request has its file already, or the server still cannot tell: nothing is sent twice.
        return await this.tellEarlier(earlier, why);
      }
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.file.postRequestUpload, { file, id: this.item.id });
      parseAnswer(UploadAnswerSchema, answer);
    } catch (error) {
      log.error('the answer to the request could not be uploaded', error);
      // Without an answer, or with one that proves nothing, the file may have arrived all the
      // same: the request tells, before another try.
      const why = unprovenWrite(error);
      const stored = why ? await this.fulfilled(why) : false;
      if (stored !== true) {
        if (why === 'no-answer') {
          this.notificationService.closeLoadingEvent.next();
          await this.notificationService.alert('Fehler', stored === false ? UPLOAD_NOT_STORED_WITHOUT_ANSWER : UPLOAD_UNKNOWN_WITHOUT_ANSWER, ['OK']);
        } else if (why && stored === null) {
          this.notificationService.alert('Fehler', UPLOAD_UNCHECKED, ['OK']).catch(() => undefined);
        } else {
          this.notificationService.toastBottom('Fehler', UPLOAD_FAILED, ['OK']).catch(() => undefined);
        }
        return;
      }
      if (why === 'no-answer') {
        done = UPLOAD_STORED_WITHOUT_ANSWER;
      }
    } finally {
      this.notificationService.closeLoadingEvent.next();
      this.uploading.set(false);
    }
    this.notificationService.toastBottom('Erfolgreich', done, ['OK']).catch(() => undefined);
    await this.close(true);
  }

  private async tellEarlier(stored: boolean | null, why: UnprovenWrite): Promise<void> {
    this.notificationService.closeLoadingEvent.next();
    if (stored === null) {
      await this.notificationService.alert('Fehler', why === 'no-answer' ? UPLOAD_UNKNOWN_WITHOUT_ANSWER : UPLOAD_UNCHECKED, ['OK']);
      return;
    }
    this.notificationService.toastBottom('Erfolgreich', why === 'no-answer' ? UPLOAD_STORED_WITHOUT_ANSWER : UPLOAD_DONE, ['OK']).catch(() => undefined);
    await this.close(true);
  }

  /**
   * Whether the category's list shows the request fulfilled; null when it cannot be read or no
   * longer holds the request (it is asked again before the next upload).
   */
  private async fulfilled(why: UnprovenWrite): Promise<boolean | null> {
    this.unverified = why;
    try {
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
      const fulfilled = requestFulfilled(entries, this.item.id);
      this.unverified = null;
      return fulfilled;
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
