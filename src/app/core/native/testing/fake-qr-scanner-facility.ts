import { QrScannerFacility, ScanResult, ScannerPermission } from '../qr-scanner-facility';

/** A scanner that tests script: set the permission, then answer or fail the running scan. */
export class FakeQrScannerFacility extends QrScannerFacility {
  permission: ScannerPermission = 'granted';
  permissionAfterRequest: ScannerPermission = 'granted';
  backgroundHidden = false;
  scans = 0;
  stops = 0;
  private pending: { resolve: (r: ScanResult) => void; reject: (e: unknown) => void } | null = null;

  get scanning(): boolean {
    return this.pending !== null;
  }

  async checkPermission(): Promise<ScannerPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<ScannerPermission> {
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  scan(): Promise<ScanResult> {
    this.scans++;
    return new Promise<ScanResult>((resolve, reject) => (this.pending = { resolve, reject }));
  }

  async stop(): Promise<void> {
    this.stops++;
    this.answer({ hasContent: false });
  }

  /** Ends the running scan with this result. */
  answer(result: ScanResult): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(result);
  }

  /** Ends the running scan with this failure, such as {code: "unimplemented"}. */
  fail(error: unknown): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }

  hideBackground(): void {
    this.backgroundHidden = true;
  }

  showBackground(): void {
    this.backgroundHidden = false;
  }
}
