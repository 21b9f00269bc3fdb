import { PageLocationFacility } from '../page-location-facility';

/** Records where the app would have gone, and its reloads, instead of leaving the test page. */
export class FakePageLocationFacility extends PageLocationFacility {
  readonly assigned: string[] = [];
  reloads = 0;

  assign(url: string): void {
    this.assigned.push(url);
  }

  reload(): void {
    this.reloads++;
  }
}
