import { Injectable, inject, signal } from '@angular/core';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { parseAnswer } from '../../../core/api/answer-schema';
import { UnprovenWrite, unprovenWrite } from '../../../core/api/write-outcome';
import { PhotoSite } from '../../../core/app-config/app-config.service';
import { AttachFileService } from '../../../core/attach-file/attach-file.service';
import { FileUploadRecord } from '../../../core/attach-file/file-upload-record';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { UploadAnswerSchema } from '../staff-file-records/staff-file-category-file';
import {
  SentUpload,
  UploadReadBack,
  UPLOADING,
  UPLOAD_DONE,
  UPLOAD_FAILED,
  UPLOAD_NOT_STORED_WITHOUT_ANSWER,
  UPLOAD_STORED_WITHOUT_ANSWER,
  UPLOAD_UNCHECKED,
  UPLOAD_UNKNOWN_WITHOUT_ANSWER,
  ownUploadProblem,
  sameUpload,
  staffFileAttachSite,
  staffFileUploadRecord,
} from './staff-file-upload';

const log = createLogger('StaffFileOwnUploadService');

/** An upload whose outcome was unproven, once read back: how it is told, by why it was unproven. */
const UNPROVEN_TOLD: Record<UnprovenWrite, { stored: (service: NotificationService) => Promise<unknown>; notStored: (service: NotificationService) => Promise<unknown>; unknown: string }> = {
  'no-answer': {
    stored: (service) => service.alert('Erfolgreich', UPLOAD_STORED_WITHOUT_ANSWER, ['OK']),
    notStored: (service) => service.alert('Fehler', UPLOAD_NOT_STORED_WITHOUT_ANSWER, ['OK']),
    unknown: UPLOAD_UNKNOWN_WITHOUT_ANSWER,
  },
  // An answer that came but proved nothing: found, it is an upload like any other.
  unreadable: {
    stored: (service) => service.toastBottom('Erfolgreich', UPLOAD_DONE, []),
    notStored: (service) => service.toastBottom('Fehler', UPLOAD_FAILED, ['OK']),
    unknown: UPLOAD_UNCHECKED,
  },
};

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

  /** True while an upload is on its way; "Speichern & Hochladen" sends nothing more meanwhile. */
  readonly sending = signal(false);
  /** Why the last "Speichern & Hochladen" was refused; the form marks its fields by it. */
  readonly refusal = signal<{ message: string } | null>(null);

  /** The attach-file flow with the site's camera options; null when nothing was chosen. */
  async chooseFile(photoSite: PhotoSite): Promise<FileUploadRecord | null> {
    const attached = await this.attachFile.attach(staffFileAttachSite(photoSite));
    return attached ? staffFileUploadRecord(attached.fileContentBase64, attached.filename) : null;
  }

  /**
   * "Speichern & Hochladen": checks file and name, then posts the body made at that moment.
   * Resolves true once the server has answered with the new entry's id; a failure is told
   * and nothing entered is lost. While one upload is on its way, a second press sends nothing.
   * When the answer never comes or proves nothing, `readBack` looks for the upload in the
   * server's list before it may be sent again; found, it counts as uploaded.
   */
  async send(
    entered: { file: Partial<FileUploadRecord>; name?: string; description?: string },
    url: string,
    body: () => unknown,
    readBack?: UploadReadBack,
  ): Promise<boolean> {
    if (this.sending()) {
      return false;
    }
    const problem = ownUploadProblem(entered);
    if (problem) {
      await this.notificationService.alert('Fehler', problem, ['OK']);
      // Marked once the alert is on screen: the form then moves the focus to the first
      // faulty field after the alert has gone, not before the alert takes it (and gives it
      // back to "Speichern & Hochladen").
      this.refusal.set({ message: problem });
      return false;
    }
    this.refusal.set(null);
    this.sending.set(true);
    const sent: SentUpload = { name: entered.name, description: entered.description, filename: entered.file.filename, sentAt: Date.now() };
    this.notificationService.presentLoading({ text: UPLOADING }).catch(() => undefined);
    try {
      const earlier = readBack?.unverified;
      if (readBack && earlier && sameUpload(earlier, sent)) {
        const why = earlier.why ?? 'no-answer';
        const stored = await this.lookUp(readBack, earlier, why);
        if (stored !== false) {
          return await this.tell(stored, why);
        }
      }
      try {
        parseAnswer(UploadAnswerSchema, await this.apiRequestService.post<unknown>(url, body()));
      } catch (error) {
        log.error('the own upload failed', error);
        const why = unprovenWrite(error);
        if (!why || !readBack) {
          this.notificationService.toastBottom('Fehler', UPLOAD_FAILED, ['OK']).catch(() => undefined);
          return false;
        }
        return await this.tell(await this.lookUp(readBack, sent, why), why);
      }
    } finally {
      this.notificationService.closeLoadingEvent.next();
      this.sending.set(false);
    }
    this.notificationService.toastBottom('Erfolgreich', UPLOAD_DONE, []).catch(() => undefined);
    return true;
  }

  /** Whether the server's list holds the upload; null when it cannot be read, and the upload then waits to be looked for again. */
  private async lookUp(readBack: UploadReadBack, sent: SentUpload, why: UnprovenWrite): Promise<boolean | null> {
    let stored: boolean | null;
    try {
      stored = await readBack.find(sent);
    } catch (error) {
      log.error('the list could not be read back', error);
      stored = null;
    }
    readBack.unverified = stored === null ? { ...sent, why } : null;
    return stored;
  }

  /** Tells the user what the list read back showed; true when the upload is there. */
  private async tell(stored: boolean | null, why: UnprovenWrite): Promise<boolean> {
    this.notificationService.closeLoadingEvent.next();
    const told = UNPROVEN_TOLD[why];
    if (stored === null) {
      await this.notificationService.alert('Fehler', told.unknown, ['OK']);
      return false;
    }
    await (stored ? told.stored : told.notStored)(this.notificationService).catch(() => undefined);
    return stored;
  }
}
