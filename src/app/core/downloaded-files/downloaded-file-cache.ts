import { Injectable, inject } from '@angular/core';
import { FileSystemFacility } from '../native/file-system-facility';
import { PlatformService } from '../platform/platform.service';
import { SettingsService } from '../settings/settings.service';
import { StaffFileBase64, isStaffFileBase64 } from './staff-file-base64';
import { createLogger } from '../logger/logger';

const log = createLogger('OpenFile');

/** The cache file in the device's cache directory. */
export const DOWNLOADED_FILE_CACHE_PATH = 'cache/downloadedFile.json';

const DEFAULT_MAX_FILES = 10;
const MOST_MAX_FILES = 50;
/**
 * How much Base64 content the memory keeps, in characters (a character of Base64 text is
 * one byte of it): about 24 MB of files. The oldest files go first when more is
 * downloaded; the newest stays even when it alone is larger.
 */
export const MAX_CACHED_BASE64_CHARS = 32 * 1024 * 1024;

/** The setting `maxFilesInFileCache` as a usable count: 1 to 50, else the default. */
export function maxFilesInFileCache(value: unknown): number {
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(count)) {
    return DEFAULT_MAX_FILES;
  }
  return Math.min(MOST_MAX_FILES, Math.max(1, Math.floor(count)));
}

/** The record as the cache keeps it: the content once, without a data address beside it. */
function stored(entry: StaffFileBase64): StaffFileBase64 {
  const copy = { ...entry };
  delete copy.url;
  delete copy.uri;
  return copy;
}

/**
 * The server files downloaded in this run, in memory and, with `fileCacheOnFilesystem`,
 * also in a file of the app's cache directory. The memory holds at most
 * {@link MAX_CACHED_BASE64_CHARS} of content, so that a phone that opens many files does
 * not run out of memory; a file that went is downloaded again when it is needed. It
 * holds the content of a logged-in user's files, so a full logout clears it (`clear`).
 * Created together with the login state; it depends on nothing of it.
 */
@Injectable({ providedIn: 'root' })
export class DownloadedFileCache {
  private readonly fileSystem = inject(FileSystemFacility);
  private readonly settingsService = inject(SettingsService);
  private readonly platformService = inject(PlatformService);

  /** Oldest first; the oldest go when the content grows beyond {@link MAX_CACHED_BASE64_CHARS}. */
  readonly entries: StaffFileBase64[] = [];
  /** Counts the logouts; a download that began before one must not land here. */
  generation = 0;

  /** Writes one after the other, so the file holds the newest list. */
  private writing: Promise<void> = Promise.resolve();

  find(id: number): StaffFileBase64 | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  /** Appends a download, unless a logout came between its start (`generation`) and now. */
  add(entry: StaffFileBase64, generation = this.generation): StaffFileBase64 {
    const kept = stored(entry);
    if (generation === this.generation) {
      this.entries.push(kept);
      this.shrink();
    }
    return kept;
  }

  /** In the app, reads the cache file and puts its entries before those of this run. */
  async load(): Promise<void> {
    if (!this.platformService.isHybrid) {
      return;
    }
    const generation = this.generation;
    let parsed: unknown;
    try {
      parsed = JSON.parse(await this.fileSystem.readText('cache', DOWNLOADED_FILE_CACHE_PATH));
    } catch (error) {
      log.info('no readable file cache', error);
      return;
    }
    const data = (parsed as { data?: unknown } | null)?.data;
    if (generation !== this.generation || !Array.isArray(data)) {
      return;
    }
    const loaded = data.filter(isStaffFileBase64).filter((entry) => !this.find(entry.id));
    this.entries.unshift(...loaded.map(stored));
    this.shrink();
  }

  /** In the app with `fileCacheOnFilesystem`, writes the last `maxFilesInFileCache` entries into the cache file. */
  write(): Promise<void> {
    this.writing = this.writing.then(() => this.writeNow());
    return this.writing;
  }

  /** In the app, deletes the cache file; a failure is printed to the console. */
  async clearFile(): Promise<void> {
    if (!this.platformService.isHybrid) {
      return;
    }
    try {
      await this.fileSystem.rm('cache', DOWNLOADED_FILE_CACHE_PATH);
    } catch (error) {
      log.error('could not delete the file cache', error);
    }
  }

  /** At a full logout: forgets every file, in memory and in the cache file. */
  clear(): void {
    this.generation++;
    this.entries.length = 0;
    // Queued after a write under way, so that it cannot bring the file back.
    this.writing = this.writing.then(() => this.clearFile());
  }

  /** Drops the oldest entries until the content fits the bound; the newest always stays. */
  private shrink(): void {
    let total = this.entries.reduce((sum, entry) => sum + entry.fileContentBase64.length, 0);
    while (this.entries.length > 1 && total > MAX_CACHED_BASE64_CHARS) {
      total -= this.entries.shift()!.fileContentBase64.length;
    }
  }

  private async writeNow(): Promise<void> {
    const settings = this.settingsService.settings;
    if (!this.platformService.isHybrid || !settings.fileCacheOnFilesystem) {
      return;
    }
    const data = this.entries.slice(-maxFilesInFileCache(settings.maxFilesInFileCache));
    try {
      await this.fileSystem.writeText('cache', DOWNLOADED_FILE_CACHE_PATH, JSON.stringify({ data }));
    } catch (error) {
      log.error('could not write the file cache', error);
    }
  }
}
