import { ShareFacility, ShareRequest } from '../share-facility';

/** Records every request; `fail` makes opening reject. Each sheet closes at once. */
export class FakeShareFacility extends ShareFacility {
  readonly shared: ShareRequest[] = [];
  available = true;
  fail = false;

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    if (this.fail) {
      throw new Error('share sheet unavailable');
    }
  }
}
