import { Injectable, inject } from '@angular/core';
import { FileContentService } from './file-content.service';
import { FileOpener } from './file-opener.service';
import { FileRef } from './file-ref';
import { FileSaver } from './file-saver.service';
import { FileShareTexts, FileSharer } from './file-sharer.service';
import { StaffFileBase64 } from '../downloaded-files/staff-file-base64';
import { CURRENT_COMPANY_FOLDER } from './save-folders';

export { CURRENT_COMPANY_FOLDER } from './save-folders';
export { idFileName } from './file-saver.service';
export type { FileShareTexts } from './file-sharer.service';

/**
 * The one place pages go to for a server file: opened the way the setting
 * `filesOpenType` says (`FileOpener`), its content downloaded once and kept
 * (`FileContentService` over `DownloadedFileCache`), shared (`FileSharer`) and written
 * onto the device (`FileSaver`, in the folders `SaveFolderSource` names).
 */
@Injectable({ providedIn: 'root' })
export class OpenFileService {
  private readonly content = inject(FileContentService);
  private readonly opener = inject(FileOpener);
  // Created before the cache file is read: it removes the last run's share copies.
  private readonly saver = inject(FileSaver);
  private readonly sharer = inject(FileSharer);

  constructor() {
    void this.init();
  }

  /** File extensions whose preview question has been asked in this run. */
  get askForCorrectFile(): string[] {
    return this.opener.askForCorrectFile;
  }

  /** The files fetched in this run or loaded from the cache file. */
  get downloadedFile(): StaffFileBase64[] {
    return this.content.entries;
  }

  /** Opens the file the way the setting `filesOpenType` says. */
  open(file: FileRef): Promise<void> {
    return this.opener.open(file);
  }

  /** The native preview from the content in the app; the browser elsewhere and whenever the preview fails. */
  openPreview(file: FileRef): Promise<void> {
    return this.opener.openPreview(file);
  }

  openBrowser(file: FileRef): void {
    this.opener.openBrowser(file);
  }

  /** The system browser on the file's address, with "/download" when `download`. */
  openExtern(file: FileRef, download = true): void {
    this.opener.openExtern(file, download);
  }

  /** The file's record with its content, from the cache or downloaded; null when there is none. */
  getBase64(file: FileRef, asUrl = true): Promise<StaffFileBase64 | null> {
    return this.content.get(file, asUrl);
  }

  /** On Android, asks once per file extension and run whether the preview worked. */
  askIsCorrect(file: FileRef, name: string): Promise<void> {
    return this.opener.askIsCorrect(file, name);
  }

  /** Writes the file once into "files/…" of the documents (or cache) directory; see `FileSaver`. */
  saveInFiles(file: FileRef, folder = CURRENT_COMPANY_FOLDER, toCache = false, keepName = false): Promise<StaffFileBase64> {
    return this.saver.saveInFiles(file, folder, toCache, keepName);
  }

  /** A copy under the file's own name in the cache directory, for the share sheet. */
  getFileUrl(file: FileRef): Promise<StaffFileBase64> {
    return this.sharer.getFileUrl(file);
  }

  /** Hands the file to the share sheet: its device copy, or its web address. */
  share(file: FileRef, texts: FileShareTexts): Promise<void> {
    return this.sharer.share(file, texts);
  }

  /** Saves the file for the user below the user's name, the company and the feature's folders. */
  saveOnDevice(file: FileRef, featureFolders: readonly string[]): Promise<void> {
    return this.saver.saveOnDevice(file, featureFolders);
  }

  /** On Android the path transliterated, with "_" for every blank; unchanged elsewhere. */
  clearName(path: string): string {
    return this.saver.clearName(path);
  }

  /** Removes the copies the native preview wrote; nothing the user saved. */
  clearDocumentFromPreviewFiles(): Promise<void> {
    return this.opener.clearPreviewFiles();
  }

  /** In the app, deletes the share copies ("files/" of the cache directory). */
  removeFilesystemCacheFolder(): Promise<void> {
    return this.saver.removeShareCopies();
  }

  /** In the app, deletes the cache file. */
  clearCache(): Promise<void> {
    return this.content.clearCache();
  }

  /** Loads the cache file in the app with `fileCacheOnFilesystem`; removes it otherwise. */
  init(): Promise<void> {
    return this.content.init();
  }

  /** Writes the cache file (in the app with `fileCacheOnFilesystem`). */
  write(): Promise<void> {
    return this.content.write();
  }
}
