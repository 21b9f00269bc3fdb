import { Injectable, inject } from '@angular/core';
import { safePathSegment } from '../safe-path/safe-path';
import { FileSystemFacility } from './file-system-facility';
import { byPlatform } from './native-platform';
import { ShareFacility } from './share-facility';

/** A file to show: its content, the name it shows under and its type. */
export interface PreviewContent {
  /** Base64 without a data-address prefix. */
  base64: string;
  name: string;
  mimeType: string;
}

/** One shown preview. */
export interface FilePreviewHandle {
  /** Resolves once the preview has closed; rejects when it could not be shown after all. */
  readonly closed: Promise<void>;
}

/**
 * The folder of the app's cache directory that holds the preview's copies, and nothing
 * else. The cache directory is out of the reach of backups and of the phone's files app,
 * so a sick note or a licence photo left there by a crash stays private; the folder goes
 * when a preview closes, at every start and at every logout.
 */
export const PREVIEW_FOLDER = 'vorschau';

/** Shows a file's content with the system's means, without a server address. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const fileSystem = inject(FileSystemFacility);
    const share = inject(ShareFacility);
    return byPlatform<FilePreviewFacility>(
      () => new CapacitorFilePreviewFacility(fileSystem, share),
      () => new BrowserFilePreviewFacility(),
    );
  },
})
export abstract class FilePreviewFacility {
  /** Shows the content; resolves once it is shown, rejects when it cannot be. */
  abstract open(content: PreviewContent): Promise<FilePreviewHandle>;
  /** Removes the copies the preview wrote onto the device, and nothing else. */
  abstract clearPreviewFiles(): Promise<void>;
}

/**
 * The app has no viewer of its own: the content is written into the preview folder and
 * handed to the system's share sheet, which shows the file and offers the apps that
 * open its type. The sheet's end is the preview's end.
 */
export class CapacitorFilePreviewFacility extends FilePreviewFacility {
  constructor(
    private readonly fileSystem: FileSystemFacility,
    private readonly share: ShareFacility,
  ) {
    super();
  }

  async open(content: PreviewContent): Promise<FilePreviewHandle> {
    const name = safePathSegment(content.name, 'Datei');
    const uri = await this.fileSystem.writeBase64('cache', `${PREVIEW_FOLDER}/${name}`, content.base64);
    return { closed: this.share.share({ files: [uri], title: name, dialogTitle: name }) };
  }

  async clearPreviewFiles(): Promise<void> {
    await this.fileSystem.rm('cache', PREVIEW_FOLDER);
  }
}

/**
 * Types a browser may show in a tab of the app's own origin. A Blob address belongs to
 * the page that made it, so an HTML or SVG file from the server would run its scripts
 * with the app's rights: every other type is offered as a download instead.
 */
const SHOWN_IN_BROWSER: readonly string[] = [
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'text/plain',
];

/** How long a shown file's Blob address stays valid; the new tab has read it long before. */
const BLOB_LIFETIME_MS = 60_000;

export function browserPreviewType(mimeType: string | null | undefined): string {
  const type = (mimeType ?? '').split(';')[0].trim().toLowerCase();
  return SHOWN_IN_BROWSER.includes(type) ? type : 'application/octet-stream';
}

/** A browser shows the content in a new tab, which cannot reach back into the app. */
export class BrowserFilePreviewFacility extends FilePreviewFacility {
  async open(content: PreviewContent): Promise<FilePreviewHandle> {
    const binary = atob(content.base64.replace(/\s/g, ''));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const url = URL.createObjectURL(new Blob([bytes], { type: browserPreviewType(content.mimeType) }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
    // The tab is out of the app's reach: the preview counts as closed at once.
    return { closed: Promise.resolve() };
  }

  async clearPreviewFiles(): Promise<void> {
    // nothing was written
  }
}
