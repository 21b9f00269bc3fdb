import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { parseAnswer } from '../../../core/api/answer-schema';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AttachFileService } from '../../../core/attach-file/attach-file.service';
import { AuthService } from '../../../core/auth/auth.service';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { Route } from '../../../core/routes/route';
import { StaffFileCategory } from '../staff-file-records/staff-file-category';
import { UploadAnswerSchema } from '../staff-file-records/staff-file-category-file';
import { UploadModalResult } from '../staff-file-records/upload-modal-result';
import {
  OwnUploadRecord,
  UPLOADING,
  UPLOAD_DONE,
  UPLOAD_FAILED,
  ownUploadProblem,
  staffFileAttachSite,
  staffFileUploadRecord,
} from '../staff-file-upload/staff-file-upload';

const log = createLogger('StaffFileCategoryFileUploadModalComponent');

/** What an input event of a text field carries. */
interface TextInputEvent {
  detail: { value?: string | null };
}

/**
 * An own file of the staff member, with a name and a description, into a category that
 * allows staff uploads: the file is chosen first and sent with "Speichern & Hochladen".
 * A failed upload keeps everything entered.
 */
@Component({
  selector: 'app-staff-file-category-file-upload-modal',
  templateUrl: './staff-file-category-file-upload-modal.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileCategoryFileUploadModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly attachFile = inject(AttachFileService);

  /** The category shown; set through the modal's component properties. */
  @Input() category!: StaffFileCategory | null;

  /** The own upload as it will be sent. */
  readonly record = signal<OwnUploadRecord>({ file: {}, companyId: null, staffId: undefined, category: 0 });
  protected placeholder = 'z.B. Mein Bericht';

  ngOnInit(): void {
    this.record.set({
      file: {},
      companyId: this.authService.companyId.value,
      staffId: this.authService.staffId,
      category: this.category?.id ?? 0,
    });
    this.placeholder = `z.B. ${this.category?.name || 'Mein Bericht'}`;
  }

  protected setName(event: TextInputEvent): void {
    this.record.update((record) => ({ ...record, name: event.detail.value ?? '' }));
  }

  protected setDescription(event: TextInputEvent): void {
    this.record.update((record) => ({ ...record, description: event.detail.value ?? '' }));
  }

  /** The file row: the attach-file flow; a chosen file replaces the one before. */
  async upload(): Promise<void> {
    const attached = await this.attachFile.attach(staffFileAttachSite('staffFileCategoryFileUpload'));
    if (attached) {
      const file = staffFileUploadRecord(attached.fileContentBase64, attached.filename);
      this.record.update((record) => ({ ...record, file }));
    }
  }

  /** "Speichern & Hochladen": checked first, then sent; on success the modal closes. */
  async save(): Promise<void> {
    const problem = ownUploadProblem(this.record());
    if (problem) {
      await this.notificationService.alert('Fehler', problem, ['OK']);
      return;
    }
    this.notificationService.presentLoading({ text: UPLOADING }).catch(() => undefined);
    const own = this.record();
    // Name and description travel only once typed into, and in this order.
    const record: OwnUploadRecord = {
      file: own.file,
      companyId: this.authService.companyId.value,
      staffId: this.authService.staffId,
      category: this.category?.id ?? 0,
      ...(own.name !== undefined ? { name: own.name } : {}),
      ...(own.description !== undefined ? { description: own.description } : {}),
    };
    try {
      const url = Route.makeUrl(ApiPaths.data.staff.file.postUpload, { from: 'staff' });
      parseAnswer(UploadAnswerSchema, await this.apiRequestService.post<unknown>(url, record));
    } catch (error) {
      log.error('the own upload failed', error);
      this.notificationService.toastBottom('Fehler', UPLOAD_FAILED, ['OK']).catch(() => undefined);
      return;
    } finally {
      this.notificationService.closeLoadingEvent.next();
    }
    this.notificationService.toastBottom('Erfolgreich', UPLOAD_DONE, []).catch(() => undefined);
    await this.close(true);
  }

  async close(success = false): Promise<void> {
    const result: UploadModalResult = { dismissed: true, success };
    await this.modalController.dismiss(result);
  }
}
