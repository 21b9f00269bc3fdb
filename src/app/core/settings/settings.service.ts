import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppStorage } from '../storage/app-storage';
import { AppSettings } from './app-settings';
import { createLogger } from '../logger/logger';

const log = createLogger('Settings');

/** Storage key of the settings record. */
export const SETTINGS_STORAGE_KEY = 'settings';

/**
 * Holds the device-local settings record. Pages change its fields in place; a
 * write-back check stores the record whenever it differs from what this instance
 * last wrote, so nobody has to call a save.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService implements OnDestroy {
  private readonly storage = inject(AppStorage);

  /** The current record; loading replaces it, so read it through the service each time. */
  settings: AppSettings = new AppSettings();

  private started = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  private externalWatch: Subscription | null = null;
  /** The text this instance last wrote or took over; null when the stored record must be written. */
  private lastStoredText: string | null = null;

  /** Loads the stored record once and starts the write-back check; later calls do nothing. */
  async startLsService(): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    this.lsDownload();
    this.lsSyncUpload();
  }

  /** Starts the write-back check; a check that already runs is replaced, so one runs at a time. */
  lsSyncUpload(): void {
    this.stopPoll();
    // The check runs at the shortest timer period for the app's life.
    this.poll = setInterval(() => this.writeIfChanged(), 0);
    // Another browser tab that changes the settings writes the same key: take its
    // record over instead of overwriting it with ours at the next tick.
    this.externalWatch = this.storage.device.externalChanges$.subscribe((change) => {
      if (change.key !== SETTINGS_STORAGE_KEY) {
        return;
      }
      if (change.value === null) {
        this.lastStoredText = null;
        return;
      }
      this.takeOver(change.value as string);
    });
  }

  /** Writes the JSON text of the record at once. */
  lsUpload(): void {
    const text = JSON.stringify(this.settings);
    this.storage.device.setItem(SETTINGS_STORAGE_KEY, text);
    this.lastStoredText = text;
  }

  /**
   * Reads the stored record. A non-empty stored text becomes the record (laid over the
   * defaults, not over the presets); nothing stored leaves the record as it is.
   */
  lsDownload(): void {
    const stored = this.storage.device.getItem(SETTINGS_STORAGE_KEY);
    this.lastStoredText = stored;
    if (!stored) {
      return;
    }
    this.takeOver(stored);
  }

  /** Replaces the record by a fresh one with the current fields over the defaults. */
  completeSettings(): void {
    this.settings = new AppSettings({ ...this.settings });
  }

  ngOnDestroy(): void {
    this.stopPoll();
  }

  private takeOver(text: string): void {
    this.lastStoredText = text;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // A damaged record keeps the current settings; the next tick stores them again.
      log.warn('stored settings are not readable and are replaced');
      this.lastStoredText = null;
      return;
    }
    this.settings = new AppSettings(parsed as Record<string, unknown> | null);
    this.completeSettings();
  }

  private writeIfChanged(): void {
    if (JSON.stringify(this.settings) !== this.lastStoredText) {
      this.lsUpload();
    }
  }

  private stopPoll(): void {
    if (this.poll !== null) {
      clearInterval(this.poll);
      this.poll = null;
    }
    this.externalWatch?.unsubscribe();
    this.externalWatch = null;
  }
}
