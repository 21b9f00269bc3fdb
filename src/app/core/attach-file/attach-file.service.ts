import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { AppConfigService, PhotoSite } from '../app-config/app-config.service';
import { FileSizeCheck, base64ByteLength } from '../file-size-check/file-size-check';
import { CameraFacility, CameraPhotoOptions, PhotoSource, TakenPhoto } from '../native/camera-facility';
import { DocumentScannerFacility } from '../native/document-scanner-facility';
import { FilePickerFacility, UPLOAD_FILE_TYPES } from '../native/file-picker-facility';
import { NotificationService } from '../notification/notification.service';
import { TapticType } from '../notification/taptic-type';
import { PlatformService } from '../platform/platform.service';
import { SettingsService } from '../settings/settings.service';
import { base64OfDataUrl, imagesToPdf } from './images-to-pdf';
import { baseName, safePathSegment } from '../safe-path/safe-path';
import { FileNameAnswer, extensionOf, fileNameFromInput } from './upload-file-name';
import { createLogger } from '../logger/logger';

const log = createLogger('AttachFileService');

/** Where an attached file comes from. */
export type AttachSource = PhotoSource | 'scan' | 'file';

/** What differs between the upload sites. */
export interface AttachFileSite<T = undefined> {
  /** The key under `camera` of the app configuration whose options lay over the photo options. */
  photoSite: PhotoSite;
  /** Whether the name prompt follows the choice; true unless said otherwise. */
  askName?: boolean;
  /** Whether a picked file gets the name prompt too (it keeps its own name either way); true unless said otherwise. */
  askNameForPickedFile?: boolean;
  /** A question after the name prompt (such as the sick-note question); its answer travels with the file. */
  followUp?: () => Promise<T>;
  /** The header of the app's choice sheet; "Datei hochladen" unless said otherwise. */
  sheetHeader?: string;
  /** The sources the app's choice sheet offers, in its order; all four unless said otherwise. */
  sources?: readonly AttachSource[];
  /** The site's own photo options over the common ones; the app configuration's still win. */
  photoOptions?: CameraPhotoOptions;
  /** The file types the file chooser offers; those of every upload unless said otherwise. */
  fileTypes?: string;
  /** Text of a loading overlay while a picked file is read; none unless given. */
  readingOverlay?: string;
}

/** A chosen file, ready for the site to number and queue or send. */
export interface AttachedFile<T = undefined> {
  source: AttachSource;
  /** The content in Base64, without data-URL prefix. */
  fileContentBase64: string;
  /** The file name before numbering and transliteration. */
  filename: string;
  /** The description the user gave, or null. */
  description: string | null;
  /** The answer of the site's follow-up question; undefined without one. */
  answer: T | undefined;
  /** The content as a "data:" address, for a preview. */
  dataUrl: string;
}

export const TOO_LARGE_MESSAGE = 'Die Datei ist zu mächtig! Es dürfen nur maximal 16MB große Dateien hochgeladen werden!';
/** ms a camera step may take before its overlay shows. */
const CAMERA_OVERLAY_DELAY = 1000;
const SCAN_DESCRIPTION = 'Scan';
const NO_NAME = 'No Name';
/** The name of the prompt's field. */
const FILE_NAME_LABEL = 'Dateiname';
/** ms a reading overlay stays at most, also when the file cannot be read. */
const READING_OVERLAY_MAX = 5000;

/**
 * Attaching a file, the same at every upload site: the choice of source (an action
 * sheet in the app, the file chooser in a browser), the photo, the scan joined into
 * one PDF or the picked file, the name prompt and the site's follow-up question.
 * A cancelled or failed step ends the flow with null and shows nothing.
 */
@Injectable({ providedIn: 'root' })
export class AttachFileService {
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly notificationService = inject(NotificationService);
  private readonly platformService = inject(PlatformService);
  private readonly settingsService = inject(SettingsService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly camera = inject(CameraFacility);
  private readonly documentScanner = inject(DocumentScannerFacility);
  private readonly filePicker = inject(FilePickerFacility);

  /** The whole flow: choose the source, then take the file from it. */
  async attach<T = undefined>(site: AttachFileSite<T>): Promise<AttachedFile<T> | null> {
    const source = await this.selectSource(site);
    return source ? this.attachFrom(source, site) : null;
  }

  /** Takes the file from a source chosen before. */
  async attachFrom<T = undefined>(source: AttachSource, site: AttachFileSite<T>): Promise<AttachedFile<T> | null> {
    switch (source) {
      case 'camera':
      case 'photos':
        return this.addImage(source, site);
      case 'scan': {
        const pdf = await this.scanDocument();
        return pdf ? this.addPdf(pdf, site) : null;
      }
      case 'file': {
        const file = await this.filePicker.pick(site.fileTypes ?? UPLOAD_FILE_TYPES);
        return file ? this.uploadFile(file, site) : null;
      }
    }
  }

  /** A haptic, then the action sheet in the app; a browser goes to the file chooser at once. Null: cancelled. */
  async selectSource(site: Pick<AttachFileSite, 'sheetHeader' | 'sources'> = {}): Promise<AttachSource | null> {
    this.notificationService.taptic(TapticType.impact, 'heavy');
    if (!this.platformService.isHybrid) {
      return 'file';
    }
    const offered = site.sources ?? ALL_SOURCES;
    const sheet = await this.actionSheetController.create({
      header: site.sheetHeader ?? 'Datei hochladen',
      buttons: [
        ...ALL_SOURCES.filter((source) => offered.includes(source)).map(
          (source): ActionSheetButton => ({ ...SOURCE_CHOICES[source], data: source }),
        ),
        { text: 'Schließen', icon: this.platformService.isIOS ? undefined : 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<AttachSource>();
    return role === 'cancel' || !data ? null : data;
  }

  /** A photo from the camera or the library, then the name prompt with the photo's format as extension. */
  async addImage<T>(source: PhotoSource, site: AttachFileSite<T>): Promise<AttachedFile<T> | null> {
    const base: CameraPhotoOptions = {
      quality: 100,
      allowEditing: false,
      saveToGallery: this.settingsService.settings.savePhotosInGallery,
      presentationStyle: this.platformService.platform.is('tablet') ? 'fullscreen' : 'popover',
      ...site.photoOptions,
    };
    const options = this.appConfigService.photoOptions(site.photoSite, base);

    const overlay = setTimeout(() => {
      this.notificationService.presentLoading({ text: 'Wird verarbeitet...' }, { backdropDismiss: true }).catch(() => undefined);
    }, CAMERA_OVERLAY_DELAY);
    let photo: TakenPhoto;
    try {
      photo = await this.camera.getPhoto(source, options);
    } catch (error) {
      log.info('no photo', error);
      return null;
    } finally {
      clearTimeout(overlay);
      this.notificationService.closeLoadingEvent.next();
    }

    if (await this.refuseTooLarge(base64ByteLength(photo.base64String))) {
      return null;
    }
    const named = await this.nameFor(site, photo.format);
    if (!named) {
      return null;
    }
    const answer = await site.followUp?.();
    return {
      source,
      fileContentBase64: photo.base64String,
      filename: named.filename,
      description: named.name,
      answer,
      dataUrl: `data:image/${photo.format};base64,${photo.base64String}`,
    };
  }

  /** Scans a document and joins its pages into one PDF; resolves with it as a data URL, or null. */
  async scanDocument(): Promise<string | null> {
    try {
      const pages = await this.documentScanner.scan();
      return await imagesToPdf(pages);
    } catch (error) {
      log.info('no scan', error);
      return null;
    }
  }

  /** A scanned PDF is kept even when its name prompt is cancelled: it is then just a "Scan". */
  async addPdf<T>(pdfDataUrl: string, site: AttachFileSite<T>): Promise<AttachedFile<T> | null> {
    const content = base64OfDataUrl(pdfDataUrl);
    if (await this.refuseTooLarge(base64ByteLength(content))) {
      return null;
    }
    const named = (await this.nameFor(site, 'pdf')) ?? { filename: `${Date.now()}.pdf`, name: SCAN_DESCRIPTION };
    const description = !named.name || named.name.includes(NO_NAME) ? SCAN_DESCRIPTION : named.name;
    const filename = `Scan_${named.filename.trim()}`;
    const answer = await site.followUp?.();
    return { source: 'scan', fileContentBase64: content, filename, description, answer, dataUrl: pdfDataUrl };
  }

  /**
   * A picked file: refused from 16 MB on (as photos and scans are), then the name prompt, whose text becomes only
   * the description; the file keeps its own name (without any path a picker adds).
   */
  async uploadFile<T>(file: File, site: AttachFileSite<T>): Promise<AttachedFile<T> | null> {
    if (await this.refuseTooLarge(file.size)) {
      return null;
    }
    let dataUrl: string;
    const closeOverlay = site.readingOverlay ? this.showReadingOverlay(site.readingOverlay) : () => undefined;
    try {
      dataUrl = await readAsDataUrl(file);
    } catch (error) {
      log.error('file not readable', error);
      return null;
    } finally {
      closeOverlay();
    }
    // Some pickers hand over a path; only the name itself may travel.
    const filename = safePathSegment(baseName(file.name));
    const named =
      site.askNameForPickedFile === false ? { filename, name: null } : await this.nameFor(site, extensionOf(filename));
    if (!named) {
      return null;
    }
    const answer = await site.followUp?.();
    const content = dataUrl.slice(dataUrl.indexOf(',') + 1);
    return { source: 'file', fileContentBase64: content, filename, description: named.name, answer, dataUrl };
  }

  /** A loading overlay the user may tap away; gives the function that closes it, which runs by itself after 5 s. */
  private showReadingOverlay(text: string): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const close = (): void => {
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
        this.notificationService.closeLoadingEvent.next();
      }
    };
    timer = setTimeout(close, READING_OVERLAY_MAX);
    this.notificationService.presentLoading({ text }, { backdropDismiss: true }).catch(() => undefined);
    return close;
  }

  /**
   * The name prompt: "Abbrechen" resolves null, "Weiter" the file name and description
   * made of the input. The placeholder is the extension, with a dot unless `dot` is false;
   * the field is named by its purpose, not by that placeholder.
   */
  async askForFileName(extension?: string | null, value?: string | null, dot = true): Promise<FileNameAnswer | null> {
    const placeholder = extension ? `${dot ? '.' : ''}${extension}` : '';
    const alert = await this.alertController.create({
      header: 'Name',
      message: 'Gib der Datei einen Namen.',
      inputs: [{ name: 'name', type: 'text', value: value ?? '', placeholder, attributes: { 'aria-label': FILE_NAME_LABEL } }],
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Weiter', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { name?: unknown } }>();
    if (role !== 'confirm') {
      return null;
    }
    const input = data?.values?.name;
    return fileNameFromInput(typeof input === 'string' ? input : '', extension);
  }

  /** A question with two answers; "Ja" gives true, "Nein" and closing it beside the buttons false. */
  async askYesNo(header: string, message: string): Promise<boolean> {
    const alert = await this.alertController.create({
      header,
      message,
      buttons: [
        { text: 'Nein', role: 'cancel' },
        { text: 'Ja', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** The server's upload limit, the same for picked files, photos and scans: too large is told and ends the flow. */
  private async refuseTooLarge(size: number): Promise<boolean> {
    if (!FileSizeCheck.check({ size }).toLarge) {
      return false;
    }
    await this.notificationService.alert('Fehler', TOO_LARGE_MESSAGE, ['OK']);
    return true;
  }

  private nameFor<T>(site: AttachFileSite<T>, extension: string | null): Promise<FileNameAnswer | null> {
    if (site.askName === false) {
      return Promise.resolve(fileNameFromInput('', extension));
    }
    return this.askForFileName(extension);
  }
}

const ALL_SOURCES: readonly AttachSource[] = ['camera', 'photos', 'scan', 'file'];

const SOURCE_CHOICES: Record<AttachSource, { text: string; icon: string }> = {
  camera: { text: 'Kamera', icon: 'camera' },
  photos: { text: 'Gallery', icon: 'image' },
  scan: { text: 'Dokument Scannen', icon: 'scan' },
  file: { text: 'Datei aussuchen', icon: 'attach' },
};

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data URL')));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}
