/*
 * Checks how the browser implementations turn an address into a `window.open` call or hand it to
 * the system browser. A spy replaces `window.open` before each test and is restored afterwards, so
 * no window opens and recorded calls do not carry over. The fake system browser lists its
 * addresses in `opened`, which lets a test assert both the route taken and the one not taken.
 */
import { BrowserBrowserSheetFacility } from './browser-sheet-facility';
import { BrowserInAppBrowserFacility } from './in-app-browser-facility';
import { BrowserSystemBrowserFacility } from './system-browser-facility';
import { FakeSystemBrowserFacility } from './testing/fake-system-browser-facility';

describe('browser facilities in a browser', () => {
  let windowOpen: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
  });

  afterEach(() => vi.restoreAllMocks());

  // The `undefined` row passes empty options and so covers the default target. "_self" expects
  // exactly two arguments, because it reuses the app's window and takes no feature string.
  it.each([
    [undefined, ['https://x.example/', '_blank', 'noopener,noreferrer']],
    ['_blank', ['https://x.example/', '_blank', 'noopener,noreferrer']],
    ['_self', ['https://x.example/', '_self']],
  ] as const)('the in-app browser with target %s opens a window as %j', (target, call) => {
    const system = new FakeSystemBrowserFacility();
    new BrowserInAppBrowserFacility(system).open('https://x.example/', target ? { target } : {});
    expect(windowOpen.mock.calls).toEqual([call]);
    expect(system.opened).toEqual([]);
  });

  it('hands "_system" to the system browser and reports the browser as ended at once', () => {
    const system = new FakeSystemBrowserFacility();
    const handle = new BrowserInAppBrowserFacility(system).open('https://x.example/', { target: '_system' });
    expect(system.opened).toEqual(['https://x.example/']);
    expect(windowOpen).not.toHaveBeenCalled();
    const exited = vi.fn();
    // Subscribing only after `open` has returned shows that the exit is replayed to late
    // subscribers.
    handle.exit$.subscribe(exited);
    expect(exited).toHaveBeenCalledTimes(1);
    expect(() => handle.close()).not.toThrow();
  });

  it('the system browser and the sheet open a new tab without opener', async () => {
    new BrowserSystemBrowserFacility().open('https://a.example/');
    await new BrowserBrowserSheetFacility().open('https://b.example/');
    expect(windowOpen.mock.calls).toEqual([
      ['https://a.example/', '_blank', 'noopener,noreferrer'],
      ['https://b.example/', '_blank', 'noopener,noreferrer'],
    ]);
  });
});
