import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { byPlatform } from './native-platform';

/** The device's clipboard, for plain text. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorClipboardFacility(), () => new BrowserClipboardFacility()),
})
export abstract class ClipboardFacility {
  /** Puts the text into the clipboard; rejects when the platform refuses. */
  abstract writeText(text: string): Promise<void>;
}

export class CapacitorClipboardFacility extends ClipboardFacility {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** The browser's clipboard; it works only on secure pages and after a user's tap. */
export class BrowserClipboardFacility extends ClipboardFacility {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('This browser offers no clipboard');
    }
    await navigator.clipboard.writeText(text);
  }
}
