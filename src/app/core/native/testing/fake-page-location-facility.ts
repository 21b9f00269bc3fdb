import { PageLocationFacility } from '../page-location-facility';

/** Records where the app would have gone, and its reloads, instead of leaving the test page. */
export class FakePageLocationFacility extends PageLocationFacility {
  readonly assigned: string[] = [];
  readonly replaced: string[] = [];
  reloads = 0;

  assign(url: string): void {
    this.assigned.push(url);
  }

  replace(url: string): void {
    this.replaced.push(url);
  }

  reload(): void {
    this.reloads++;
  }
}
