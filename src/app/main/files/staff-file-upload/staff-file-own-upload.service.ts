import { Injectable, inject } from '@angular/core';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { parseAnswer } from '../../../core/api/answer-schema';
import { PhotoSite } from '../../../core/app-config/app-config.service';
import { AttachFileService } from '../../../core/attach-file/attach-file.service';
import { FileUploadRecord } from '../../../core/attach-file/file-upload-record';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { UploadAnswerSchema } from '../staff-file-records/staff-file-category-file';
import { UPLOADING, UPLOAD_DONE, UPLOAD_FAILED, ownUploadProblem, staffFileAttachSite, staffFileUploadRecord } from './staff-file-upload';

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

  /** The attach-file flow with the site's camera options; null when nothing was chosen. */
  async chooseFile(photoSite: PhotoSite): Promise<FileUploadRecord | null> {
    const attached = await this.attachFile.attach(staffFileAttachSite(photoSite));
    return attached ? staffFileUploadRecord(attached.fileContentBase64, attached.filename) : null;
  }

  /**
   * "Speichern & Hochladen": checks file and name, then posts the body made at that moment.
   * Resolves true once the server has answered with the new entry's id; a failure is told
   * and nothing entered is lost.
   */
  async send(entered: { file: Partial<FileUploadRecord>; name?: string }, url: string, body: () => unknown): Promise<boolean> {
    const problem = ownUploadProblem(entered);
    if (problem) {
      await this.notificationService.alert('Fehler', problem, ['OK']);
      return false;
    }
    this.notificationService.presentLoading({ text: UPLOADING }).catch(() => undefined);
    try {
      parseAnswer(UploadAnswerSchema, await this.apiRequestService.post<unknown>(url, body()));
    } catch (error) {
      log.error('the own upload failed', error);
      this.notificationService.toastBottom('Fehler', UPLOAD_FAILED, ['OK']).catch(() => undefined);
      return false;
    } finally {
      this.notificationService.closeLoadingEvent.next();
    }
    this.notificationService.toastBottom('Erfolgreich', UPLOAD_DONE, []).catch(() => undefined);
    return true;
  }
}
