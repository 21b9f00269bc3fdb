import { Injectable, inject } from '@angular/core';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { parseAnswer } from '../../../core/api/answer-schema';
import { mayHaveBeenStored } from '../../../core/api/write-outcome';
import { PhotoSite } from '../../../core/app-config/app-config.service';
import { AttachFileService } from '../../../core/attach-file/attach-file.service';
import { FileUploadRecord } from '../../../core/attach-file/file-upload-record';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { UploadAnswerSchema } from '../staff-file-records/staff-file-category-file';
import {
  UPLOADING,
  UPLOAD_DONE,
  UPLOAD_FAILED,
  UPLOAD_UNCHECKED,
  ownUploadProblem,
  staffFileAttachSite,
  staffFileUploadRecord,
} from './staff-file-upload';

const log = createLogger('StaffFileOwnUploadService');

/** What the re-read after an unproven upload found: there, not there, or null when it could not be read. */
export async function uploadLanded(listed: () => Promise<boolean>): Promise<boolean | null> {
  try {
    return await listed();
  } catch (error) {
    log.error('could not check whether the upload is on the server', error);
    return null;
  }
}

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
   * Resolves true once the server has answered with the new entry's id, or, after an answer
   * that proves nothing (or none at all), once `listed` finds the file on the server. A
   * failure is told and nothing entered is lost.
   */
  async send(
    entered: { file: Partial<FileUploadRecord>; name?: string },
    url: string,
    body: () => unknown,
    listed: () => Promise<boolean>,
  ): Promise<boolean> {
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
      const landed = mayHaveBeenStored(error) ? await uploadLanded(listed) : false;
      if (landed !== true) {
        this.tellFailed(landed);
        return false;
      }
    } finally {
      this.notificationService.closeLoadingEvent.next();
    }
    this.notificationService.toastBottom('Erfolgreich', UPLOAD_DONE, []).catch(() => undefined);
    return true;
  }

  /** A refused upload, or one that is not on the server: the toast; one that could not be checked: an alert. */
  tellFailed(landed: boolean | null): void {
    if (landed === null) {
      this.notificationService.alert('Fehler', UPLOAD_UNCHECKED, ['OK']).catch(() => undefined);
    } else {
      this.notificationService.toastBottom('Fehler', UPLOAD_FAILED, ['OK']).catch(() => undefined);
    }
  }
}
