import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AuthService } from '../../../core/auth/auth.service';
import { Route } from '../../../core/routes/route';
import { StaffBaseDataFilePageSchema } from '../staff-file-records/staff-base-data-file';
import { UploadModalResult } from '../staff-file-records/upload-modal-result';
import { StaffFileOwnUploadService } from '../staff-file-upload/staff-file-own-upload.service';
import { BaseDataUploadRecord, SentUpload, UploadReadBack, isSentUpload } from '../staff-file-upload/staff-file-upload';
import { wholeList } from '../../../core/paged-list/whole-list';

/**
 * An own file of the staff member, with a name and a description, into the master data:
 * the file is chosen first and sent with "Speichern & Hochladen". A failed upload keeps
 * everything entered.
 */
@Component({
  selector: 'app-staff-file-base-file-upload-modal',
  templateUrl: '../staff-file-upload/staff-file-own-upload-modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileBaseFileUploadModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly authService = inject(AuthService);
  private readonly ownUpload = inject(StaffFileOwnUploadService);
  private readonly apiRequestService = inject(ApiRequestService);

  /** The master-data upload as it will be sent. */
  readonly record = signal<BaseDataUploadRecord>(this.fresh());
  protected readonly placeholder = 'z.B. Mein Führerschein';
  protected readonly sending = this.ownUpload.sending;
  /** Finds this sheet's upload in the server's list after an answer that never came. */
  private readonly readBack: UploadReadBack = { find: (sent) => this.findUpload(sent), unverified: null };

  ngOnInit(): void {
    this.record.set(this.fresh());
  }

  protected setName(name: string): void {
    this.record.update((record) => ({ ...record, name }));
  }

  protected setDescription(description: string): void {
    this.record.update((record) => ({ ...record, description }));
  }

  /** The file row: the attach-file flow; a chosen file replaces the one before. */
  async upload(): Promise<void> {
    const file = await this.ownUpload.chooseFile('staffFileBaseFileUpload');
    if (file) {
      this.record.update((record) => ({ ...record, file }));
    }
  }

  /** "Speichern & Hochladen": checked first, then sent; on success the modal closes. */
  async save(): Promise<void> {
    const own = this.record();
    // Company, staff member and user as they are now; name and description only once typed into.
    const body = (): BaseDataUploadRecord => ({
      file: own.file,
      companyId: this.authService.companyId.value,
      staffId: this.authService.staffId,
      ...(own.name !== undefined ? { name: own.name } : {}),
      uploadFrom: 'staff',
      uploadFromUserId: this.authService.userId,
      onlyCompany: false,
      ...(own.description !== undefined ? { description: own.description } : {}),
    });
    const url = Route.makeUrl(ApiPaths.data.staff.file.base.postUpload, { from: 'staff' });
    if (await this.ownUpload.send(own, url, body, this.readBack)) {
      await this.close(true);
    }
  }

  /** Whether the master-data files hold the upload. */
  private async findUpload(sent: SentUpload): Promise<boolean> {
    const entries = await wholeList((take) =>
      this.apiRequestService.post(
        ApiPaths.data.staff.file.base.postGetPage,
        { companyId: this.authService.companyId.value, staffId: this.authService.staffId, take },
        { schema: StaffBaseDataFilePageSchema },
      ),
    );
    return entries.some((entry) => isSentUpload({ ...entry, uploadAt: entry.file.uploadAt, fileName: entry.file.name }, sent));
  }

  async close(success = false): Promise<void> {
    const result: UploadModalResult = { dismissed: true, success };
    await this.modalController.dismiss(result);
  }

  private fresh(): BaseDataUploadRecord {
    return {
      file: {},
      companyId: this.authService.companyId.value,
      staffId: this.authService.staffId,
      uploadFrom: 'staff',
      uploadFromUserId: this.authService.userId,
      onlyCompany: false,
    };
  }
}
