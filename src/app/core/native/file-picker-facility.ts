import { Injectable } from '@angular/core';

/** The file types every upload offers. */
export const UPLOAD_FILE_TYPES = 'text/plain, application/pdf, image/*';

/**
 * The system's file chooser. The web view of the app opens it for a file input as a
 * browser does, so one implementation serves both.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new InputFilePickerFacility(),
})
export abstract class FilePickerFacility {
  /** Lets the user choose one file of the given types; resolves null when the user cancels. */
  abstract pick(accept?: string): Promise<File | null>;
}

/** A hidden file input, made for each choice and taken out again afterwards. */
export class InputFilePickerFacility extends FilePickerFacility {
  private open: { input: HTMLInputElement; finish: (file: File | null) => void } | null = null;

  pick(accept: string = UPLOAD_FILE_TYPES): Promise<File | null> {
    // A chooser that never reported back (older browsers send no "cancel") is given up.
    this.open?.finish(null);
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      const finish = (file: File | null): void => {
        if (this.open?.input === input) {
          this.open = null;
        }
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      this.open = { input, finish };
      document.body.appendChild(input);
      input.click();
    });
  }
}
