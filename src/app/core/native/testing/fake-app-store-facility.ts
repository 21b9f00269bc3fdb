import { AppStoreFacility } from '../app-store-facility';

/** Records the package identifiers whose listing was asked for; `fail` makes the store unavailable. */
export class FakeAppStoreFacility extends AppStoreFacility {
  readonly opened: string[] = [];
  fail = false;

  async openListing(appId: string): Promise<void> {
    this.opened.push(appId);
    if (this.fail) {
      throw new Error('no store');
    }
  }
}
