import { SystemBrowserFacility } from '../system-browser-facility';

/** Records every address handed to the system browser. */
export class FakeSystemBrowserFacility extends SystemBrowserFacility {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
