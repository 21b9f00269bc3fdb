import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AuthService } from '../../../core/auth/auth.service';
import { Route } from '../../../core/routes/route';
import { serverHtmlText } from '../../../core/server-html/server-html';
import { StaffFileCategory } from '../staff-file-records/staff-file-category';
import { StaffFilePageSchema } from '../staff-file-records/staff-file-category-file';
import { UploadModalResult } from '../staff-file-records/upload-modal-result';
import { StaffFileOwnUploadService } from '../staff-file-upload/staff-file-own-upload.service';
import { OwnUploadRecord, SentUpload, UploadReadBack, isSentUpload } from '../staff-file-upload/staff-file-upload';
import { wholeList } from '../../../core/paged-list/whole-list';

/**
 * An own file of the staff member, with a name and a description, into a category that
 * allows staff uploads: the file is chosen first and sent with "Speichern & Hochladen".
 * A failed upload keeps everything entered.
 */
@Component({
  selector: 'app-staff-file-category-file-upload-modal',
  templateUrl: '../staff-file-upload/staff-file-own-upload-modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileCategoryFileUploadModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly authService = inject(AuthService);
  private readonly ownUpload = inject(StaffFileOwnUploadService);
  private readonly apiRequestService = inject(ApiRequestService);

  /** The category shown; set through the modal's component properties. */
  @Input() category!: StaffFileCategory | null;

  /** The own upload as it will be sent. */
  readonly record = signal<OwnUploadRecord>({ file: {}, companyId: null, staffId: undefined, category: 0 });
  protected placeholder = 'z.B. Mein Bericht';
  protected readonly sending = this.ownUpload.sending;
  /** Finds this sheet's upload in the server's list after an answer that never came. */
  private readonly readBack: UploadReadBack = { find: (sent) => this.findUpload(sent), unverified: null };

  ngOnInit(): void {
    this.record.set({
      file: {},
      companyId: this.authService.companyId.value,
      staffId: this.authService.staffId,
      category: this.category?.id ?? 0,
    });
    // The category's name is server HTML: the field shows its text, as the category page does.
    this.placeholder = `z.B. ${serverHtmlText(this.category?.name) || 'Mein Bericht'}`;
  }

  protected setName(name: string): void {
    this.record.update((record) => ({ ...record, name }));
  }

  protected setDescription(description: string): void {
    this.record.update((record) => ({ ...record, description }));
  }

  /** The file row: the attach-file flow; a chosen file replaces the one before. */
  async upload(): Promise<void> {
    const file = await this.ownUpload.chooseFile('staffFileCategoryFileUpload');
    if (file) {
      this.record.update((record) => ({ ...record, file }));
    }
  }

  /** "Speichern & Hochladen": checked first, then sent; on success the modal closes. */
  async save(): Promise<void> {
    const own = this.record();
    // Company, staff member and category as they are now; name and description only once typed into.
    const body = (): OwnUploadRecord => ({
      file: own.file,
      companyId: this.authService.companyId.value,
      staffId: this.authService.staffId,
      category: this.category?.id ?? 0,
      ...(own.name !== undefined ? { name: own.name } : {}),
      ...(own.description !== undefined ? { description: own.description } : {}),
    });
    const url = Route.makeUrl(ApiPaths.data.staff.file.postUpload, { from: 'staff' });
    if (await this.ownUpload.send(own, url, body, this.readBack)) {
      await this.close(true);
    }
  }

  /** Whether the category holds the upload as an own file of the staff member. */
  private async findUpload(sent: SentUpload): Promise<boolean> {
    const entries = await wholeList((take) =>
      this.apiRequestService.post(
        ApiPaths.data.staff.file.postStaffPage,
        { companyId: this.authService.companyId.value, staffId: this.authService.staffId, categoryId: this.category?.id ?? 0, take },
        { schema: StaffFilePageSchema },
      ),
    );
    return entries.some((entry) => entry.uploadFrom === 'staff' && isSentUpload(entry, sent));
  }

  async close(success = false): Promise<void> {
    const result: UploadModalResult = { dismissed: true, success };
    await this.modalController.dismiss(result);
  }
}
