/** How a server file opens: in-app preview, in-app browser, legacy in-app browser, outside the app. */
export type FilesOpenType = 'in-app' | 'browser' | 'in-app-browser-legacy' | 'extern';
/** How a link opens: in-app browser, legacy in-app browser, outside the app. */
export type BrowserMode = 'browser' | 'legacy' | 'extern';
/** Form of a user message. */
export type MessageType = 'alert' | 'toast' | 'toast-top' | 'localNotification';

/**
 * The device-local settings record. Created from an optional partial record laid
 * over the defaults; fields it does not know are carried along and stored again.
 * The field order here is the order of the stored JSON text.
 */
export class AppSettings {
  legacyBrowserCache = true;
  filesOpenType: FilesOpenType = 'in-app';
  browser: BrowserMode = 'browser';
  messageType: MessageType = 'alert';
  developerMode = false;
  onlineOfflineMessage = false;
  fileAskIsCorrect = false;
  savePhotosInGallery = true;
  offlineMaxCountForOffline = 5;
  fileCacheOnFilesystem = false;
  maxFilesInFileCache = 10;
  openFilesAfterSaveOnDevice = true;
  listViewOfStaffFiles = false;
  showBadgeInWeb = true;
  [field: string]: unknown;

  constructor(partial?: Partial<AppSettings> | Record<string, unknown> | null) {
    if (partial && typeof partial === 'object' && !Array.isArray(partial)) {
      Object.assign(this, partial);
    }
  }
}
