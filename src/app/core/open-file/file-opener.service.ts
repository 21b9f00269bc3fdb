import { Injectable, inject } from '@angular/core';
import { BrowserService } from '../browser/browser.service';
import { FilePreviewHandle, FilePreviewFacility } from '../native/file-preview-facility';
import { MessageButton } from '../notification/message-button';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { SettingsService } from '../settings/settings.service';
import { FileContentService } from './file-content.service';
import { FileRef } from './file-ref';
import { createLogger } from '../logger/logger';

const log = createLogger('OpenFile');

const ASK_IS_CORRECT_DELAY_MS = 2000;

/** The lower-cased, trimmed text after the last "." of a name. */
function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).trim().toLowerCase();
}

/**
 * Opens a server file the way the setting `filesOpenType` says: in the native preview
 * (from the content in the app), the in-app browser or the system browser; and clears
 * the preview's leftovers.
 */
@Injectable({ providedIn: 'root' })
export class FileOpener {
  private readonly browserService = inject(BrowserService);
  private readonly notificationService = inject(NotificationService);
  private readonly platformService = inject(PlatformService);
  private readonly settingsService = inject(SettingsService);
  private readonly filePreview = inject(FilePreviewFacility);
  private readonly content = inject(FileContentService);

  /** File extensions whose preview question has been asked in this run. */
  readonly askForCorrectFile: string[] = [];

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
      const record = await this.content.get(file, false);
      if (!record) {
        this.openBrowser(file);
        return;
      }
      const name = this.platformService.isAndroid ? (file.name ?? '').replace(/ /g, '_') : file.name;
      if (this.settingsService.settings.fileAskIsCorrect) {
        setTimeout(() => void this.askIsCorrect(file, name), ASK_IS_CORRECT_DELAY_MS);
      }
      const handle = await this.filePreview.open({ base64: record.fileContentBase64, name, mimeType: record.fileMimeType });
      this.afterPreview(handle, () => this.clearPreviewFiles(), () => this.openBrowser(file));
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

  /** Removes the copies the native preview wrote; nothing the user saved. */
  async clearPreviewFiles(): Promise<void> {
    try {
      await this.filePreview.clearPreviewFiles();
    } catch (error) {
      log.error('could not remove the preview files', error);
    }
  }

  /** Runs `closed` when the preview closes, `failed` (after the clean-up) when it gave up. */
  afterPreview(handle: FilePreviewHandle, closed: () => void, failed: () => void): void {
    handle.closed.then(closed, (error: unknown) => {
      log.error('preview failed', error);
      void this.clearPreviewFiles();
      failed();
    });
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
}
