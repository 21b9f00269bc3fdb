import { Injectable, inject } from '@angular/core';
import { DeviceRightsService } from '../device-rights/device-rights.service';
import { FilePreviewFacility } from '../native/file-preview-facility';
import { FileDirectory, FileEntry, FileSystemFacility } from '../native/file-system-facility';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { SettingsService } from '../settings/settings.service';
import { Transliterate } from '../transliterate/transliterate';
import { FileContentService } from './file-content.service';
import { FileOpener } from './file-opener.service';
import { FileRef } from './file-ref';
import { showLoading } from './loading-overlay';
import { safePathSegment } from '../safe-path/safe-path';
import { CURRENT_COMPANY_FOLDER, SHARE_COPIES_FOLDER, SaveFolderSource, copyFolders, documentFolders } from './save-folders';
import { StaffFileBase64 } from '../downloaded-files/staff-file-base64';
import { createLogger } from '../logger/logger';

const log = createLogger('OpenFile');

const SAVE_FAILED = 'Die Datei konnte nicht auf dem Gerät gespeichert werden!';
const SAVED_HINT = 'Du findest jetzt die Datei in deiner Dateien App.';
/** Name of a file whose own name leaves nothing usable. */
const FALLBACK_FILE_NAME = 'Datei';
const PROCESSING_OVERLAY_DELAY_MS = 1000;
/** How many numbered names ("Lohn (2).pdf", ...) saving tries beside a different file of the same name. */
const MOST_SAME_NAMES = 99;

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

function withoutUri(record: StaffFileBase64): StaffFileBase64 {
  const copy = { ...record };
  delete copy.uri;
  return copy;
}

/**
 * Writes server files onto the device: the app's own copies below "files/" (for sharing
 * in the cache directory) and what the user saves below the names `SaveFolderSource`
 * gives. Every name the server or the user chose goes through `safePathSegment` before
 * it becomes part of a device path.
 */
@Injectable({ providedIn: 'root' })
export class FileSaver {
  private readonly deviceRightsService = inject(DeviceRightsService);
  private readonly notificationService = inject(NotificationService);
  private readonly platformService = inject(PlatformService);
  private readonly settingsService = inject(SettingsService);
  private readonly fileSystem = inject(FileSystemFacility);
  private readonly filePreview = inject(FilePreviewFacility);
  private readonly folderSource = inject(SaveFolderSource);
  private readonly content = inject(FileContentService);
  private readonly opener = inject(FileOpener);

  /** The removal of the last run's share copies; new copies wait for it. */
  private readonly leftoversRemoved = this.removeShareCopies();

  /**
   * Writes the file once into "files/…" of the documents directory (or, with `toCache`,
   * of the cache directory) and answers its record with the copy's `uri`. Without
   * file access, or when writing fails, the record comes without `uri`. Rejects when
   * the content could not be had.
   */
  async saveInFiles(file: FileRef, folder = CURRENT_COMPANY_FOLDER, toCache = false, keepName = false): Promise<StaffFileBase64> {
    const directory: FileDirectory = toCache ? 'cache' : 'documents';
    const folders = copyFolders(this.folderSource.names(), folder);
    const record = await this.content.get(file, false);
    if (!record) {
      throw new Error('the file could not be downloaded');
    }
    const timer = setTimeout(() => void showLoading(this.notificationService, 'Wird verarbeitet...'), PROCESSING_OVERLAY_DELAY_MS);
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

  /**
   * Saves the file for the user into the documents directory, below the user's name,
   * the company and the feature's folders, then shows it (by `openFilesAfterSaveOnDevice`)
   * and tells the user where to find it. The same document saved again is left as it
   * is; a different one of the same name is saved beside it under a numbered name.
   */
  async saveOnDevice(file: FileRef, featureFolders: readonly string[]): Promise<void> {
    const record = await this.content.get(file, false);
    if (!record) {
      return;
    }
    void showLoading(this.notificationService, `Speichere '${record.filename}'...`);
    try {
      const folders = documentFolders(this.folderSource.names(), featureFolders);
      await this.writeOnce('documents', this.devicePath(folders), record);
    } catch (error) {
      log.error('could not save the file', error);
      this.notificationService.closeLoadingEvent.next();
      this.notificationService.alert('Fehler', SAVE_FAILED, ['Ok']).catch(() => undefined);
      return;
    }
    const done = (): void => {
      void this.opener.clearPreviewFiles().then(() =>
        this.notificationService.alert('Hinweis', SAVED_HINT, ['Ok']).catch(() => undefined),
      );
    };
    if (this.settingsService.settings.openFilesAfterSaveOnDevice) {
      const opening = this.filePreview.open({ base64: record.fileContentBase64, name: record.filename, mimeType: record.fileMimeType });
      this.notificationService.closeLoadingEvent.next();
      try {
        this.opener.afterPreview(await opening, done, done);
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

  /** In the app, deletes the share copies ("files/" of the cache directory). */
  async removeShareCopies(): Promise<void> {
    if (!this.platformService.isHybrid) {
      return;
    }
    try {
      await this.fileSystem.rm('cache', SHARE_COPIES_FOLDER);
    } catch (error) {
      log.error('could not remove the share copies', error);
    }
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
}
