/*
 * Simulates the browser sheet: a test emits the finished and page-loaded events itself, since
 * neither open nor close triggers them.
 */
import { Subject } from 'rxjs';
import { BrowserSheetFacility } from '../browser-sheet-facility';

/** Records the addresses opened in the sheet; `fail` makes opening reject. */
export class FakeBrowserSheetFacility extends BrowserSheetFacility {
  readonly opened: string[] = [];
  closeCalls = 0;
  fail = false;
  readonly finished = new Subject<void>();
  readonly pageLoaded = new Subject<void>();
  readonly finished$ = this.finished.asObservable();
  readonly pageLoaded$ = this.pageLoaded.asObservable();

  async open(url: string): Promise<void> {
    // Recorded before the failure check, so a refused open still appears in the list.
    this.opened.push(url);
    if (this.fail) {
      throw new Error('browser sheet unavailable');
    }
  }

  async close(): Promise<void> {
    this.closeCalls++;
  }
}
