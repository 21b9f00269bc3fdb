import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AuthService } from '../../../core/auth/auth.service';
import { FileTypeIcon } from '../../../core/file-type-icon/file-type-icon';
import { createLogger } from '../../../core/logger/logger';
import { FileRef, toFileRef } from '../../../core/open-file/file-ref';
import { OpenFileService } from '../../../core/open-file/open-file.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { serverHtmlText } from '../../../core/server-html/server-html';
import { FactRow } from '../staff-file-fact-card/fact-row';
import { StaffFileCategoryFile } from '../staff-file-records/staff-file-category-file';
import { savingIsNew } from '../staff-file-sheet/saving-is-new';
import { serverDateText } from './server-date';
import { staffFileSaveFolders } from './staff-file-save-folders';

const log = createLogger('StaffFileCategoryFileDetailModalComponent');

/** "Hochgeladen" for an entry with a file, "Angelegt" for a request that has none yet. */
export function uploadWord(entry: Pick<StaffFileCategoryFile, 'fileId'>): string {
  return entry.fileId ? 'Hochgeladen' : 'Angelegt';
}

/** The rows of the first card: what the entry is and when what happened. */
export function factRows(entry: StaffFileCategoryFile): FactRow[] {
  const rows: FactRow[] = [{ key: 'name', label: 'Name', value: entry.name || '-' }];
  if (entry.description) {
    rows.push({ key: 'description', label: 'Beschreibung', value: entry.description });
  }
  if (entry.fileName) {
    rows.push({ key: 'file', label: 'Datei', value: entry.fileName });
  }
  if (entry.uploadAt) {
    rows.push({ key: 'uploadAt', label: 'Hochgeladen am', value: serverDateText(entry.uploadAt) });
  }
  if (entry.requestToStaff) {
    rows.push({ key: 'request', label: 'Anfrage', value: 'Ja', mark: 'done' });
    if (entry.uploadAt) {
      rows.push({ key: 'fulfilled', label: 'Anfrage erfüllt am', value: serverDateText(entry.uploadAt) });
    }
  }
  if (entry.createAt) {
    rows.push({ key: 'createAt', label: 'Erstellt am', value: serverDateText(entry.createAt) });
  }
  if (entry.uploadFrom === 'company' && entry.notifyOn) {
    rows.push({
      key: 'notifyOn',
      label: 'Benachrichtigt am',
      value: serverDateText(entry.notifyOn),
      ...(entry.hasBeenNotified ? { mark: 'done' as const } : {}),
    });
  }
  if (entry.hideOn) {
    rows.push({ key: 'hideOn', label: 'Wird ausgeblendet am', value: serverDateText(entry.hideOn), mark: 'warning' });
  }
  if (entry.deleteOn) {
    rows.push({ key: 'deleteOn', label: 'Wird gelöscht am', value: serverDateText(entry.deleteOn), mark: 'warning' });
  }
  // The category's name is the server's HTML; a fact row shows its text.
  rows.push({ key: 'category', label: 'Kategorie', value: serverHtmlText(entry.category ?? '').trim() || '-' });
  return rows;
}

/** Who the entry is for and from, and when the staff member read it. */
export interface PeopleContext {
  staffName: string;
  profilePicture: string | null;
  companyName: string;
  companyLogo: string | null;
}

/** The rows of the second card. */
export function peopleRows(entry: StaffFileCategoryFile, people: PeopleContext): FactRow[] {
  const rows: FactRow[] = [];
  switch (entry.showStaff) {
    case 'group':
      rows.push({ key: 'assignment', label: 'Zuteilung für', value: `Gruppe: ${entry.staffGroup?.name ?? ''}` });
      break;
    case 'selection':
      rows.push({ key: 'assignment', label: 'Zuteilung für', value: `${entry.staffCount} Mitarbeiter` });
      break;
    case 'company':
      rows.push({ key: 'assignment', label: 'Zuteilung für', value: 'Alle Mitarbeiter' });
      break;
  }
  const word = uploadWord(entry);
  const fromCompany = entry.uploadFrom === 'company';
  const fromStaff = entry.uploadFrom === 'staff';
  rows.push({
    key: 'staff',
    label: fromCompany ? `${word} für` : fromStaff ? `${word} von` : '',
    value: people.staffName,
    ...(people.profilePicture ? { picture: { src: people.profilePicture, alt: 'Profilbild', logo: false } } : {}),
  });
  rows.push({
    key: 'company',
    label: fromCompany ? `${word} von` : fromStaff ? `${word} für` : '',
    value: people.companyName,
    ...(people.companyLogo ? { picture: { src: people.companyLogo, alt: 'Logo', logo: true } } : {}),
  });
  if (!fromStaff && entry.read?.readAt) {
    rows.push({ key: 'readAt', label: 'Du hast gelesen am', value: serverDateText(entry.read.readAt) });
  }
  if (!fromStaff && entry.read?.lastReadAt) {
    rows.push({ key: 'lastReadAt', label: 'Letztes mal hast du gelesen am', value: serverDateText(entry.read.lastReadAt) });
  }
  return rows;
}

/**
 * Everything known about one entry of a category page: its facts, for whom and from whom,
 * when it was read, and for an entry with a file every way of opening, saving, downloading
 * and sharing it. It sends nothing to the server but the file download.
 */
@Component({
  selector: 'app-staff-file-category-file-detail-modal',
  templateUrl: './staff-file-category-file-detail-modal.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileCategoryFileDetailModalComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly openFileService = inject(OpenFileService);
  private readonly authService = inject(AuthService);
  /** Sharing exists in the app only. */
  protected readonly inApp = inject(PlatformService).isHybrid;

  /** Set through the modal's component properties. */
  @Input() item!: StaffFileCategoryFile;

  protected showNewForSavingFilesOnDevice = savingIsNew();
  /** The entry has a file (an open request has none yet). */
  protected hasFile = false;
  protected title = '';
  /** The file-type picture; none for an entry without file. */
  protected icon: string | null = null;
  protected file: FileRef = toFileRef();
  protected facts: FactRow[] = [];
  protected people: FactRow[] = [];

  private dismissed = false;

  ngOnInit(): void {
    const entry = this.item;
    this.showNewForSavingFilesOnDevice = savingIsNew();
    this.hasFile = !!entry.fileId;
    this.title = entry.name || entry.fileName || '';
    this.icon = entry.fileId ? FileTypeIcon.get(entry.fileName) : null;
    this.file = toFileRef(entry.fileId, entry.fileName, entry.fileUrl);
    this.facts = factRows(entry);
    const staff = this.authService.getCurrentStaff()?.item;
    this.people = peopleRows(entry, {
      staffName: staff?.firstName && staff.lastName ? `${staff.firstName} ${staff.lastName}` : '',
      profilePicture: this.authService.auth.value?.user?.profilePictures || null,
      companyName: this.authService.getCurrentCompany()?.name ?? '',
      companyLogo: this.authService.getCurrentCompany()?.logoUrl || null,
    });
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
    const title = this.title.trim();
    try {
      await this.openFileService.share(this.file, { title, dialogTitle: 'Dokument/Datei', text: title });
    } catch (error) {
      log.error('the share sheet did not open', error);
    }
  }

  /** "Sichern auf dem Gerät": below the user and the company, in "Dokumente" and the category's folder. */
  async saveFile(): Promise<void> {
    await this.openFileService.saveOnDevice(this.file, staffFileSaveFolders(this.item));
  }
}
