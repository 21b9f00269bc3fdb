import { PageLocationFacility } from '../page-location-facility';

/** Records where the app would have gone, and its reloads, instead of leaving the test page. */
export class FakePageLocationFacility extends PageLocationFacility {
  readonly replaced: string[] = [];
  reloads = 0;

  replace(url: string): void {
    this.replaced.push(url);
  }

  reload(): void {
    this.reloads++;
  }
}
