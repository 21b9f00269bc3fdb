import { Injectable } from '@angular/core';
import { DocumentScanner } from '@capacitor-mlkit/document-scanner';
import { Filesystem } from '@capacitor/filesystem';
import { byPlatform } from './native-platform';

/** Thrown by `scan` where the device has no document scanner. */
export const DOCUMENT_SCANNER_UNIMPLEMENTED = 'unimplemented';

/** The phone's document scanner. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorDocumentScannerFacility(), () => new BrowserDocumentScannerFacility()),
})
export abstract class DocumentScannerFacility {
  /**
   * Scans one document; resolves with its pages in scan order, each as a Base64 image
   * without data-URL prefix. Rejects when the user cancels, and with
   * {code: "unimplemented"} where there is no scanner.
   */
  abstract scan(): Promise<string[]>;
}

export class CapacitorDocumentScannerFacility extends DocumentScannerFacility {
  async scan(): Promise<string[]> {
    const result = await DocumentScanner.scanDocument({ resultFormats: 'JPEG', galleryImportAllowed: false });
    const pages: string[] = [];
    // The scanner leaves its pages as files in the app's cache; the flow needs their content.
    for (const uri of result.scannedImages ?? []) {
      const { data } = await Filesystem.readFile({ path: uri });
      if (typeof data === 'string' && data) {
        pages.push(data);
      }
    }
    if (pages.length === 0) {
      throw new Error('The scan gave no pages');
    }
    return pages;
  }
}

/** A browser has no document scanner. */
export class BrowserDocumentScannerFacility extends DocumentScannerFacility {
  async scan(): Promise<string[]> {
    throw { code: DOCUMENT_SCANNER_UNIMPLEMENTED, message: 'No document scanner in a browser' };
  }
}
