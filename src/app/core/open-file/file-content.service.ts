import { Injectable, inject } from '@angular/core';
import { ApiRequestService } from '../api/api-request.service';
import { parseAnswer } from '../api/answer-schema';
import { ApiPaths } from '../api-paths/api-paths';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { Route } from '../routes/route';
import { SettingsService } from '../settings/settings.service';
import { DownloadedFileCache } from '../downloaded-files/downloaded-file-cache';
import { FileRef } from './file-ref';
import { showLoading } from './loading-overlay';
import { StaffFileBase64, StaffFileBase64Schema, dataAddress } from '../downloaded-files/staff-file-base64';
import { createLogger } from '../logger/logger';

const log = createLogger('OpenFile');

const DOWNLOAD_FAILED = 'Beim Downloaden der Datei ist ein Fehler aufgetreten! Stelle bitte sicher das du Online bist!';

/**
 * The content of a server file: taken from the cache (`DownloadedFileCache`) or
 * downloaded once, however many callers ask for it at the same time.
 */
@Injectable({ providedIn: 'root' })
export class FileContentService {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly platformService = inject(PlatformService);
  private readonly settingsService = inject(SettingsService);
  private readonly cache = inject(DownloadedFileCache);

  /** Downloads under way by file id, so that two callers share one request. */
  private readonly downloads = new Map<number, Promise<StaffFileBase64 | null>>();

  /** The files fetched in this run or loaded from the cache file. */
  get entries(): StaffFileBase64[] {
    return this.cache.entries;
  }

  /** The file's record with its content, from the cache or downloaded; null when there is none. */
  async get(file: FileRef, asUrl = true): Promise<StaffFileBase64 | null> {
    const entry = this.cache.find(file.id) ?? (await this.download(file));
    if (!entry) {
      return null;
    }
    await this.write();
    // The cache keeps the content once: the data address, a second full copy, is the caller's alone.
    return asUrl ? { ...entry, url: dataAddress(entry) } : entry;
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

  /** In the app, deletes the cache file. */
  clearCache(): Promise<void> {
    return this.cache.clearFile();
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
    void showLoading(this.notificationService, 'Download...');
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
}
