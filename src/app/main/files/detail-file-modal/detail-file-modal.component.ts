import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, Signal, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AuthService } from '../../../core/auth/auth.service';
import { FileTypeIcon } from '../../../core/file-type-icon/file-type-icon';
import { createLogger } from '../../../core/logger/logger';
import { FileRef, toFileRef } from '../../../core/open-file/file-ref';
import { OpenFileService } from '../../../core/open-file/open-file.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { isCompanyDocument, readLine } from '../file-list/legacy-file-rules';
import { serverDateTimeText } from '../staff-file-category-file-detail-modal/server-date';
import { FactRow } from '../staff-file-fact-card/fact-row';
import { LegacyStaffFile } from '../staff-file-records/legacy-staff-file';
import { savingIsNew } from '../staff-file-sheet/saving-is-new';

const log = createLogger('DetailFileModalComponent');

/** Where an old document is saved, below the user and the company. */
export const OLD_SYSTEM_SAVE_FOLDERS: readonly string[] = ['Dokumente', 'Altes System'];

/** What the second card shows at the end of the "von"/"für" row. */
export interface ClientPictures {
  companyLogo: string | null;
  profilePicture: string | null;
}

/** The first card: description, file and upload time. */
export function documentFacts(doc: LegacyStaffFile): FactRow[] {
  const rows: FactRow[] = [
    { key: 'description', label: 'Beschreibung', value: doc.text || '-' },
    { key: 'file', label: 'Datei', value: doc.file.name ?? '' },
  ];
  const uploadAt = serverDateTimeText(doc.uploadAt);
  if (uploadAt) {
    rows.push({ key: 'uploadAt', label: 'Hochgeladen am', value: uploadAt });
  }
  return rows;
}

/** The second card: from whom (company document) or for whom, and the read line. */
export function documentPeople(doc: LegacyStaffFile, pictures: ClientPictures): FactRow[] {
  const company = isCompanyDocument(doc);
  const client: FactRow = { key: 'client', label: company ? 'Hochgeladen von' : 'Für', value: doc.client?.name ?? '' };
  if (company) {
    if (pictures.companyLogo) {
      client.picture = { src: pictures.companyLogo, alt: 'Logo', logo: true };
    } else {
      client.icon = 'people-outline';
    }
  } else if (pictures.profilePicture) {
    client.picture = { src: pictures.profilePicture, alt: 'Profilbild', logo: false };
  }
  const rows = [client];
  const read = readLine(doc);
  if (read) {
    rows.push({ key: 'read', ...read });
  }
  return rows;
}

/**
 * One document of the former document system: its facts, from or for whom, the read
 * state, and every way of opening, saving ("Altes System"), downloading and sharing it.
 * It shows the page's document as it changes, so that its read line follows the receipt.
 */
@Component({
  selector: 'app-detail-file-modal',
  templateUrl: './detail-file-modal.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class DetailFileModalComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly openFileService = inject(OpenFileService);
  private readonly authService = inject(AuthService);
  /** Sharing exists in the app only. */
  protected readonly inApp = inject(PlatformService).isHybrid;

  /** Set through the modal's component properties. */
  @Input() item!: LegacyStaffFile;
  /** The document as the page shows it now; without it, `item` stays as it was. */
  @Input() live: Signal<LegacyStaffFile> | undefined;

  protected showNewForSavingFilesOnDevice = savingIsNew();
  protected icon = '';
  private readonly source = signal<Signal<LegacyStaffFile> | null>(null);
  protected readonly doc = computed(() => this.source()?.() ?? this.item);
  protected readonly title = computed(() => this.doc().text || this.doc().file.name || '');
  protected readonly file = computed<FileRef>(() => toFileRef(this.doc().file.id, this.doc().file.name, this.doc().file.url));
  protected readonly facts = computed(() => documentFacts(this.doc()));
  protected readonly people = computed(() =>
    documentPeople(this.doc(), {
      companyLogo: this.authService.getCurrentCompany()?.logoUrl || null,
      profilePicture: this.authService.auth.value?.user?.profilePictures || null,
    }),
  );

  private dismissed = false;

  ngOnInit(): void {
    this.showNewForSavingFilesOnDevice = savingIsNew();
    this.source.set(this.live ?? signal(this.item));
    this.icon = FileTypeIcon.get(this.item.file.name);
  }

  ngOnDestroy(): void {
    if (!this.dismissed) {
      // Closed by a swipe or beside the sheet: the share copies go all the same.
      void this.openFileService.removeFilesystemCacheFolder();
    }
  }

  /** "Schließen": the share copies go, and the sheet closes. */
  async dismiss(): Promise<void> {
    this.dismissed = true;
    void this.openFileService.removeFilesystemCacheFolder();
    await this.modalController.dismiss({ dismissed: true });
  }

  async share(): Promise<void> {
    const title = this.title().trim();
    try {
      await this.openFileService.share(this.file(), { title, dialogTitle: 'Dokument/Datei', text: title });
    } catch (error) {
      log.error('the share sheet did not open', error);
    }
  }

  /** "Sichern auf dem Gerät": below the user and the company, in "Dokumente/Altes System". */
  async saveFile(): Promise<void> {
    await this.openFileService.saveOnDevice(this.file(), OLD_SYSTEM_SAVE_FOLDERS);
  }
}
