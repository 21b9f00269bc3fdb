import { EndingBrowserHandle, InAppBrowserFacility, InAppBrowserOptions } from '../in-app-browser-facility';

/** An in-app browser that stays open until the test closes it. */
export class FakeInAppBrowserHandle extends EndingBrowserHandle {
  closeCalls = 0;

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {
    super();
  }

  /** A page load starts at this address. */
  fireLoadStart(url: string): void {
    this.loadStart.next(url);
  }

  /** The user closes the browser. */
  fireExit(): void {
    this.finish();
  }

  override close(): void {
    this.closeCalls++;
    super.close();
  }
}

/**
 * Records every opened browser as a handle the test drives. As the real ones do, a
 * "_system" open hands the address over and its handle has ended at once.
 */
export class FakeInAppBrowserFacility extends InAppBrowserFacility {
  readonly opened: FakeInAppBrowserHandle[] = [];

  open(url: string, options: InAppBrowserOptions = {}): FakeInAppBrowserHandle {
    const handle = new FakeInAppBrowserHandle(url, options);
    this.opened.push(handle);
    if (options.target === '_system') {
      handle.fireExit();
    }
    return handle;
  }

  get last(): FakeInAppBrowserHandle | undefined {
    return this.opened[this.opened.length - 1];
  }
}
