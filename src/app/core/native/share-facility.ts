import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { byPlatform } from './native-platform';

/** What the share sheet hands over; at least one of `url`, `text` and `files`. */
export interface ShareRequest {
  /** A web address or a file address on the device. */
  url?: string;
  title?: string;
  text?: string;
  /** File addresses on the device. */
  files?: string[];
  /** Title of the sheet itself (Android). */
  dialogTitle?: string;
}

/** The platform's share sheet. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorShareFacility(), () => new BrowserShareFacility()),
})
export abstract class ShareFacility {
  /** Whether this platform has a share sheet at all. */
  abstract canShare(): Promise<boolean>;
  /**
   * Opens the sheet and resolves once it has closed, also when the user closed it
   * without choosing; rejects when it cannot open.
   */
  abstract share(request: ShareRequest): Promise<void>;
}

/** Both platforms reject with this text when the user closes the sheet without choosing. */
const CANCELLED_TEXT = 'Share canceled';

export class CapacitorShareFacility extends ShareFacility {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share(request: ShareRequest): Promise<void> {
    try {
      await Share.share(request);
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message !== CANCELLED_TEXT) {
        throw error;
      }
    }
  }
}

/** The browser's own share dialog, where it has one. Device files cannot be handed over from a page. */
export class BrowserShareFacility extends ShareFacility {
  async canShare(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  }

  async share(request: ShareRequest): Promise<void> {
    if (!(await this.canShare())) {
      throw new Error('This browser has no share dialog');
    }
    try {
      await navigator.share({ title: request.title, text: request.text, url: request.url });
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'AbortError') {
        throw error;
      }
    }
  }
}
