import { Injectable, inject, signal } from '@angular/core';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { parseAnswer } from '../../../core/api/answer-schema';
import { answerNeverCame } from '../../../core/api/lost-answer';
import { PhotoSite } from '../../../core/app-config/app-config.service';
import { AttachFileService } from '../../../core/attach-file/attach-file.service';
import { FileUploadRecord } from '../../../core/attach-file/file-upload-record';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { UploadAnswerSchema } from '../staff-file-records/staff-file-category-file';
import {
  SentUpload,
  UPLOADING,
  UPLOAD_DONE,
  UPLOAD_FAILED,
  UPLOAD_NOT_STORED_WITHOUT_ANSWER,
  UPLOAD_STORED_WITHOUT_ANSWER,
  UPLOAD_UNKNOWN_WITHOUT_ANSWER,
  ownUploadProblem,
  staffFileAttachSite,
  staffFileUploadRecord,
} from './staff-file-upload';

const log = createLogger('StaffFileOwnUploadService');

/**
 * The own uploads of the documents (into a category, into the master data): the file
 * through the attach-file flow, then the checks, the overlay, the request and the toasts.
 * The modals only say what they send where.
 */
@Injectable({ providedIn: 'root' })
export class StaffFileOwnUploadService {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly attachFile = inject(AttachFileService);

  /** True while an upload is on its way; "Speichern & Hochladen" sends nothing more meanwhile. */
  readonly sending = signal(false);

  /** The attach-file flow with the site's camera options; null when nothing was chosen. */
  async chooseFile(photoSite: PhotoSite): Promise<FileUploadRecord | null> {
    const attached = await this.attachFile.attach(staffFileAttachSite(photoSite));
    return attached ? staffFileUploadRecord(attached.fileContentBase64, attached.filename) : null;
  }

  /**
   * "Speichern & Hochladen": checks file and name, then posts the body made at that moment.
   * Resolves true once the server has answered with the new entry's id; a failure is told
   * and nothing entered is lost. While one upload is on its way, a second press sends nothing.
   * When the answer never comes, `readBack` looks for the upload in the server's list before
   * it may be sent again (resolving whether it is there); found, it counts as uploaded.
   */
  async send(
    entered: { file: Partial<FileUploadRecord>; name?: string; description?: string },
    url: string,
    body: () => unknown,
    readBack?: (sent: SentUpload) => Promise<boolean>,
  ): Promise<boolean> {
    if (this.sending()) {
      return false;
    }
    const problem = ownUploadProblem(entered);
    if (problem) {
      await this.notificationService.alert('Fehler', problem, ['OK']);
      return false;
    }
    this.sending.set(true);
    const sent: SentUpload = { name: entered.name, description: entered.description, sentAt: Date.now() };
    this.notificationService.presentLoading({ text: UPLOADING }).catch(() => undefined);
    try {
      parseAnswer(UploadAnswerSchema, await this.apiRequestService.post<unknown>(url, body()));
    } catch (error) {
      log.error('the own upload failed', error);
      if (!answerNeverCame(error) || !readBack) {
        this.notificationService.toastBottom('Fehler', UPLOAD_FAILED, ['OK']).catch(() => undefined);
        return false;
      }
      return await this.afterLostAnswer(readBack, sent);
    } finally {
      this.notificationService.closeLoadingEvent.next();
      this.sending.set(false);
    }
    this.notificationService.toastBottom('Erfolgreich', UPLOAD_DONE, []).catch(() => undefined);
    return true;
  }

  /** The upload got no answer: true when the server's list shows it, otherwise the user learns what is known. */
  private async afterLostAnswer(readBack: (sent: SentUpload) => Promise<boolean>, sent: SentUpload): Promise<boolean> {
    let stored: boolean | null;
    try {
      stored = await readBack(sent);
    } catch (error) {
      log.error('the list could not be read back', error);
      stored = null;
    }
    this.notificationService.closeLoadingEvent.next();
    if (stored) {
      await this.notificationService.alert('Erfolgreich', UPLOAD_STORED_WITHOUT_ANSWER, ['OK']);
      return true;
    }
    await this.notificationService.alert('Fehler', stored === false ? UPLOAD_NOT_STORED_WITHOUT_ANSWER : UPLOAD_UNKNOWN_WITHOUT_ANSWER, ['OK']);
    return false;
  }
}
