import { DocumentScannerFacility } from '../document-scanner-facility';

/** A scanner that tests script: each scan waits until the test answers or fails it. */
export class FakeDocumentScannerFacility extends DocumentScannerFacility {
  scans = 0;
  private pending: { resolve: (pages: string[]) => void; reject: (error: unknown) => void } | null = null;

  get scanning(): boolean {
    return this.pending !== null;
  }

  scan(): Promise<string[]> {
    this.scans++;
    return new Promise<string[]>((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** Ends the running scan with these pages (Base64 images). */
  answer(pages: string[]): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(pages);
  }

  /** Ends the running scan as a cancel or a failure does. */
  fail(error: unknown = new Error('canceled')): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }
}
