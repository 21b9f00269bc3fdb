import { Injectable, inject } from '@angular/core';
import { ApiRequestService } from '../api/api-request.service';
import { parseAnswer } from '../api/answer-schema';
import { ApiPaths } from '../api-paths/api-paths';
import { AuthService } from '../auth/auth.service';
import { BrowserService, isWebAddress } from '../browser/browser.service';
import { DeviceRightsService } from '../device-rights/device-rights.service';
import { FilePreviewFacility, FilePreviewHandle } from '../native/file-preview-facility';
import { FileDirectory, FileEntry, FileSystemFacility } from '../native/file-system-facility';
import { ShareFacility } from '../native/share-facility';
import { MessageButton } from '../notification/message-button';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { Route } from '../routes/route';
import { SettingsService } from '../settings/settings.service';
import { Transliterate } from '../transliterate/transliterate';
import { DownloadedFileCache } from './downloaded-file-cache';
import { FileRef } from './file-ref';
import { safePathSegment } from './safe-path';
import { StaffFileBase64, StaffFileBase64Schema, dataAddress } from './staff-file-base64';
import { createLogger } from '../logger/logger';

const log = createLogger('OpenFile');

const DOWNLOAD_FAILED = 'Beim Downloaden der Datei ist ein Fehler aufgetreten! Stelle bitte sicher das du Online bist!';
const SAVE_FAILED = 'Die Datei konnte nicht auf dem Gerät gespeichert werden!';
const SAVED_HINT = 'Du findest jetzt die Datei in deiner Dateien App.';
/** Folder of the cache directory that holds the copies made for sharing. */
const SHARE_COPIES_FOLDER = 'files';
/** The folder argument of `saveInFiles` that stands for the current company. */
export const CURRENT_COMPANY_FOLDER = 'current_company';
/** Name of a file whose own name leaves nothing usable. */
const FALLBACK_FILE_NAME = 'Datei';
const ASK_IS_CORRECT_DELAY_MS = 2000;
const PROCESSING_OVERLAY_DELAY_MS = 1000;
/** How many numbered names ("Lohn (2).pdf", ...) saving tries beside a different file of the same name. */
const MOST_SAME_NAMES = 99;

/** What the share sheet of a file shows. */
export interface FileShareTexts {
  /** Title of the shared item. */
  title: string;
  /** Title of the sheet itself. */
  dialogTitle: string;
  /** The text beside a shared web address (no device copy); the file name unless given. */
  text?: string;
}

/** Bytes of Base64 content. */
function byteLength(base64: string): number {
  const clean = base64.replace(/\s/g, '');
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return Math.floor((clean.length * 3) / 4) - padding;
}

/** "Lohn Mai.pdf" with id 12 becomes "Lohn_Mai_id12.pdf"; a name without extension keeps none. */
export function idFileName(filename: string, id: number): string {
  const dot = filename.lastIndexOf('.');
  const base = dot >= 0 ? filename.slice(0, dot) : filename;
  const extension = dot >= 0 ? filename.slice(dot + 1) : '';
  return `${base}_id${id}${extension ? `.${extension}` : ''}`.replace(/ /g, '_');
}

/** "Lohn Mai.pdf" as the n-th file of that name: "Lohn Mai (2).pdf". */
function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

/** The lower-cased, trimmed text after the last "." of a name. */
function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).trim().toLowerCase();
}

function withoutUri(record: StaffFileBase64): StaffFileBase64 {
  const copy = { ...record };
  delete copy.uri;
  return copy;
}

/**
 * The one place that knows how a server file is opened, previewed, shared and saved:
 * it downloads a file's content once and keeps it (`DownloadedFileCache`), opens it the
 * way the setting `filesOpenType` says, writes copies onto the device and clears the
 * preview's leftovers. Every name the server or the user chose goes through
 * `safePathSegment` before it becomes part of a device path.
 */
@Injectable({ providedIn: 'root' })
export class OpenFileService {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly browserService = inject(BrowserService);
  private readonly deviceRightsService = inject(DeviceRightsService);
  private readonly notificationService = inject(NotificationService);
  private readonly platformService = inject(PlatformService);
  private readonly settingsService = inject(SettingsService);
  private readonly fileSystem = inject(FileSystemFacility);
  private readonly filePreview = inject(FilePreviewFacility);
  private readonly shareSheet = inject(ShareFacility);
  private readonly cache = inject(DownloadedFileCache);

  /** File extensions whose preview question has been asked in this run. */
  readonly askForCorrectFile: string[] = [];

  /** Downloads under way by file id, so that two callers share one request. */
  private readonly downloads = new Map<number, Promise<StaffFileBase64 | null>>();
  /** The removal of the last run's share copies; new copies wait for it. */
  private readonly leftoversRemoved: Promise<void>;

  constructor() {
    this.leftoversRemoved = this.removeFilesystemCacheFolder();
    void this.init();
  }

  /** The files fetched in this run or loaded from the cache file. */
  get downloadedFile(): StaffFileBase64[] {
    return this.cache.entries;
  }

  /** Opens the file the way the setting `filesOpenType` says. */
  async open(file: FileRef): Promise<void> {
    if (!this.platformService.isHybrid && this.platformService.platform.is('pwa')) {
      // An installed web app has no tab bar to come back with: a window of its own.
      this.browserService.openExtern(file.url);
      return;
    }
    switch (this.settingsService.settings.filesOpenType) {
      case 'browser':
        this.openBrowser(file);
        return;
      case 'extern':
        this.openExtern(file, false);
        return;
      case 'in-app':
        return this.openPreview(file);
      default:
        this.openBrowser(file);
    }
  }

  /** The native preview from the content in the app; the browser elsewhere and whenever the preview fails. */
  async openPreview(file: FileRef): Promise<void> {
    if (!this.platformService.isHybrid) {
      this.openBrowser(file);
      return;
    }
    try {
      const record = await this.getBase64(file, false);
      if (!record) {
        this.openBrowser(file);
        return;
      }
      const name = this.platformService.isAndroid ? (file.name ?? '').replace(/ /g, '_') : file.name;
      if (this.settingsService.settings.fileAskIsCorrect) {
        setTimeout(() => void this.askIsCorrect(file, name), ASK_IS_CORRECT_DELAY_MS);
      }
      const handle = await this.filePreview.open({ base64: record.fileContentBase64, name, mimeType: record.fileMimeType });
      this.afterPreview(handle, () => this.clearDocumentFromPreviewFiles(), () => this.openBrowser(file));
    } catch (error) {
      log.error('preview failed', error);
      this.openBrowser(file);
    }
  }

  openBrowser(file: FileRef): void {
    this.browserService.openAsFile(file.url, true, '_blank', false);
  }

  /** The system browser on the file's address, with "/download" when `download`. */
  openExtern(file: FileRef, download = true): void {
    this.browserService.openExtern(download && file.url ? `${file.url}/download` : file.url);
  }

  /** The file's record with its content, from the cache or downloaded; null when there is none. */
  async getBase64(file: FileRef, asUrl = true): Promise<StaffFileBase64 | null> {
    const entry = this.cache.find(file.id) ?? (await this.download(file));
    if (!entry) {
      return null;
    }
    await this.write();
    // The cache keeps the content once: the data address, a second full copy, is the caller's alone.
    return asUrl ? { ...entry, url: dataAddress(entry) } : entry;
  }

  /**
   * On Android, asks once per file extension and run whether the preview worked, and
   * offers the system browser when it did not.
   */
  async askIsCorrect(file: FileRef, name: string): Promise<void> {
    const settings = this.settingsService.settings;
    if (!settings.fileAskIsCorrect || !this.platformService.isAndroid || settings.filesOpenType === 'extern') {
      return;
    }
    const extension = extensionOf(name ?? '');
    if (this.askForCorrectFile.includes(extension)) {
      return;
    }
    this.askForCorrectFile.push(extension);
    const buttons: MessageButton[] = [
      { text: 'Ja' },
      { text: 'Nein', role: 'cancel', handler: () => void this.offerOtherWay(file) },
    ];
    await this.notificationService.alert('Frage', 'Konntest du deine Datei problemlos ansehen?', buttons);
  }

  /**
   * Writes the file once into "files/…" of the documents directory (or, with `toCache`,
   * of the cache directory) and answers its record with the copy's `uri`. Without
   * file access, or when writing fails, the record comes without `uri`. Rejects when
   * the content could not be had.
   */
  async saveInFiles(file: FileRef, folder = CURRENT_COMPANY_FOLDER, toCache = false, keepName = false): Promise<StaffFileBase64> {
    const directory: FileDirectory = toCache ? 'cache' : 'documents';
    const folders = this.filesFolders(folder);
    const record = await this.getBase64(file, false);
    if (!record) {
      throw new Error('the file could not be downloaded');
    }
    const timer = setTimeout(() => void this.showLoading('Wird verarbeitet...'), PROCESSING_OVERLAY_DELAY_MS);
    try {
      const answer = await this.deviceRightsService.filesystem(undefined, true);
      if (answer?.publicStorage === 'denied') {
        return withoutUri(record);
      }
      // A copy under the file's own name lies in a folder of its id, so that another
      // file of the same name never stands in for it.
      const segments = keepName ? [...folders, String(record.id), record.filename] : [...folders, idFileName(record.filename, record.id)];
      const path = this.devicePath(segments);
      if (toCache) {
        await this.leftoversRemoved;
      }
      const existing = await this.fileSystem.stat(directory, path);
      const uri =
        existing?.type === 'file' && existing.size > 0
          ? existing.uri
          : await this.fileSystem.writeBase64(directory, path, record.fileContentBase64);
      return { ...record, uri };
    } catch (error) {
      log.error('could not write the file', error);
      return withoutUri(record);
    } finally {
      clearTimeout(timer);
      this.notificationService.closeLoadingEvent.next();
    }
  }

  /** A copy under the file's own name in the cache directory, for the share sheet. */
  getFileUrl(file: FileRef): Promise<StaffFileBase64> {
    return this.saveInFiles(file, CURRENT_COMPANY_FOLDER, true, true);
  }

  /**
   * Hands the file to the share sheet: its device copy, or its web address when no copy
   * could be made (then with the file name as text). Ends quietly when the content could
   * not be downloaded (the download has told the user).
   */
  async share(file: FileRef, texts: FileShareTexts): Promise<void> {
    let record: StaffFileBase64;
    try {
      record = await this.getFileUrl(file);
    } catch {
      return;
    }
    if (record.uri) {
      await this.shareSheet.share({ url: record.uri, title: texts.title, dialogTitle: texts.dialogTitle });
      return;
    }
    if (!file.url || !isWebAddress(file.url)) {
      log.error('refused to share this address:', file.url);
      return;
    }
    await this.shareSheet.share({ url: file.url, title: texts.title, dialogTitle: texts.dialogTitle, text: (texts.text ?? file.name ?? '').trim() });
  }

  /**
   * Saves the file for the user into the documents directory, below the user's name,
   * the company and the feature's folders, then shows it (by `openFilesAfterSaveOnDevice`)
   * and tells the user where to find it. The same document saved again is left as it
   * is; a different one of the same name is saved beside it under a numbered name.
   */
  async saveOnDevice(file: FileRef, featureFolders: readonly string[]): Promise<void> {
    const record = await this.getBase64(file, false);
    if (!record) {
      return;
    }
    void this.showLoading(`Speichere '${record.filename}'...`);
    try {
      await this.writeOnce('documents', this.devicePath(this.documentFolders(featureFolders)), record);
    } catch (error) {
      log.error('could not save the file', error);
      this.notificationService.closeLoadingEvent.next();
      this.notificationService.alert('Fehler', SAVE_FAILED, ['Ok']).catch(() => undefined);
      return;
    }
    const done = (): void => {
      void this.clearDocumentFromPreviewFiles().then(() =>
        this.notificationService.alert('Hinweis', SAVED_HINT, ['Ok']).catch(() => undefined),
      );
    };
    if (this.settingsService.settings.openFilesAfterSaveOnDevice) {
      const opening = this.filePreview.open({ base64: record.fileContentBase64, name: record.filename, mimeType: record.fileMimeType });
      this.notificationService.closeLoadingEvent.next();
      try {
        this.afterPreview(await opening, done, done);
      } catch (error) {
        log.error('preview failed', error);
        done();
      }
    } else {
      done();
    }
    this.notificationService.closeLoadingEvent.next();
  }

  /** On Android the path transliterated, with "_" for every blank; unchanged elsewhere. */
  clearName(path: string): string {
    return this.platformService.isAndroid ? Transliterate.do(path).replace(/ /g, '_') : path;
  }

  /** Removes the copies the native preview wrote; nothing the user saved. */
  async clearDocumentFromPreviewFiles(): Promise<void> {
    try {
      await this.filePreview.clearPreviewFiles();
    } catch (error) {
      log.error('could not remove the preview files', error);
    }
  }

  /** In the app, deletes the share copies ("files/" of the cache directory). */
  async removeFilesystemCacheFolder(): Promise<void> {
    if (!this.platformService.isHybrid) {
      return;
    }
    try {
      await this.fileSystem.rm('cache', SHARE_COPIES_FOLDER);
    } catch (error) {
      log.error('could not remove the share copies', error);
    }
  }

  /** In the app, deletes the cache file. */
  clearCache(): Promise<void> {
    return this.cache.clearFile();
  }

  /** Loads the cache file in the app with `fileCacheOnFilesystem`; removes it otherwise. */
  async init(): Promise<void> {
    if (this.platformService.isHybrid && this.settingsService.settings.fileCacheOnFilesystem) {
      await this.cache.load();
    } else {
      await this.clearCache();
    }
  }

  /** Writes the cache file (in the app with `fileCacheOnFilesystem`). */
  write(): Promise<void> {
    return this.cache.write();
  }

  private download(file: FileRef): Promise<StaffFileBase64 | null> {
    const running = this.downloads.get(file.id);
    if (running) {
      return running;
    }
    const pending = this.fetch(file).finally(() => this.downloads.delete(file.id));
    this.downloads.set(file.id, pending);
    return pending;
  }

  private async fetch(file: FileRef): Promise<StaffFileBase64 | null> {
    const generation = this.cache.generation;
    void this.showLoading('Download...');
    let entry: StaffFileBase64 | null = null;
    try {
      const answer = await this.apiRequestService.get<unknown>(Route.build(ApiPaths.data.staff.files.getBase64File, { id: file.id }));
      // An empty answer opens nothing; any other answer must be the file.
      if (answer !== null && answer !== undefined && answer !== '') {
        entry = this.cache.add(parseAnswer(StaffFileBase64Schema, answer), generation);
      }
    } catch (error) {
      log.error('download failed', error);
      this.notificationService.alert('Fehler', DOWNLOAD_FAILED, ['Ok']).catch(() => undefined);
    }
    this.notificationService.closeLoadingEvent.next();
    return entry;
  }

  private async offerOtherWay(file: FileRef): Promise<void> {
    const buttons: MessageButton[] = [
      {
        text: 'Wechseln & Öffnen',
        handler: () => {
          this.settingsService.settings.filesOpenType = 'extern';
          void this.open(file);
        },
      },
      { text: 'Öffnen', handler: () => this.openExtern(file, false) },
      { text: 'Schließen', role: 'cancel' },
    ];
    await this.notificationService.alert(
      'Nein',
      'Wenn es nicht angezeigt worden ist, kannst du einfach auf eine andere Anzeigeart wechseln!',
      buttons,
    );
  }

  /** Runs `closed` when the preview closes, `failed` (after the clean-up) when it gave up. */
  private afterPreview(handle: FilePreviewHandle, closed: () => void, failed: () => void): void {
    handle.closed.then(closed, (error: unknown) => {
      log.error('preview failed', error);
      void this.clearDocumentFromPreviewFiles();
      failed();
    });
  }

  /** "files", the user's ID-code folder (when there is one) and the company folder. */
  private filesFolders(folder: string): string[] {
    const idCode = (this.authService.auth.value?.user?.idCode ?? '').replace('#', '_').replace(/ /g, '_').toLowerCase().trim();
    let company: string;
    if (folder === CURRENT_COMPANY_FOLDER) {
      const name = this.authService.getCurrentCompany()?.name;
      company = name ? name.replace(/ /g, '_').toLowerCase().trim() : String(this.authService.companyId.value);
    } else {
      company = folder.replace(/ /g, '_').toLowerCase().trim();
    }
    return [SHARE_COPIES_FOLDER, ...(idCode ? [idCode] : []), company];
  }

  /** The user's name, the company's name and the feature's folders. */
  private documentFolders(featureFolders: readonly string[]): string[] {
    const user = this.authService.auth.value?.user;
    const company = this.authService.getCurrentCompany()?.name?.trim() || String(this.authService.companyId.value ?? '');
    return [`${user?.firstName ?? ''} ${user?.lastName ?? ''}`, company, ...featureFolders];
  }

  /** Cleans each name and joins them; on Android each also goes through `clearName`. */
  private devicePath(segments: readonly string[]): string {
    return segments.map((segment) => this.clearName(safePathSegment(segment))).join('/');
  }

  /**
   * Writes the content into the folder under the record's file name, once: where the
   * same content lies already, that file is kept; where a different file has the name,
   * the next free numbered name is taken. Answers the file's address.
   */
  private async writeOnce(directory: FileDirectory, folder: string, record: StaffFileBase64): Promise<string> {
    const name = safePathSegment(record.filename, FALLBACK_FILE_NAME);
    for (let n = 1; n <= MOST_SAME_NAMES; n++) {
      const path = `${folder}/${this.clearName(n === 1 ? name : numberedName(name, n))}`;
      const existing = await this.fileSystem.stat(directory, path);
      if (!existing) {
        return this.fileSystem.writeBase64(directory, path, record.fileContentBase64);
      }
      if (await this.holds(directory, path, existing, record.fileContentBase64)) {
        return existing.uri;
      }
    }
    throw new Error('too many different files of this name');
  }

  /** Whether the file at the path has exactly this content. */
  private async holds(directory: FileDirectory, path: string, entry: FileEntry, base64: string): Promise<boolean> {
    if (entry.type !== 'file' || entry.size !== byteLength(base64)) {
      return false;
    }
    try {
      const stored = await this.fileSystem.readBase64(directory, path);
      return stored.replace(/\s/g, '') === base64.replace(/\s/g, '');
    } catch {
      // Unreadable: it cannot be told apart, so it is kept and the new file goes beside it.
      return false;
    }
  }

  private async showLoading(text: string): Promise<void> {
    try {
      await this.notificationService.presentLoading({ text });
    } catch {
      // the work goes on without the overlay
    }
  }
}
