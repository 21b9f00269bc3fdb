/*
 * Checks how the browser share side maps a request onto navigator.share and which failures it
 * passes on. Each test first swaps the global navigator through withShare, then builds a facility
 * and awaits its promise; the stub is undone after each test.
 */
import { BrowserShareFacility } from './share-facility';

describe('BrowserShareFacility', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Spreading navigator copies just its own enumerable properties, so inherited ones are absent
  // from the stub; passing undefined makes canShare answer false.
  function withShare(share: ((data: ShareData) => Promise<void>) | undefined): void {
    vi.stubGlobal('navigator', { ...navigator, share });
  }

  it('hands title, text and address to the browser', async () => {
    const share = vi.fn(async () => undefined);
    withShare(share);
    await new BrowserShareFacility().share({ url: 'https://x.example/1', title: 'AU', text: 'AU.pdf', dialogTitle: 'Dokument/Datei' });
    expect(share).toHaveBeenCalledWith({ url: 'https://x.example/1', title: 'AU', text: 'AU.pdf' });
  });

  it('takes a closed dialog as done and rejects on other failures', async () => {
    withShare(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    await expect(new BrowserShareFacility().share({ url: 'https://x.example/1' })).resolves.toBeUndefined();
    withShare(async () => {
      throw new DOMException('no', 'NotAllowedError');
    });
    await expect(new BrowserShareFacility().share({ url: 'https://x.example/1' })).rejects.toThrow();
  });

  it('rejects where the browser has no share dialog', async () => {
    withShare(undefined);
    const facility = new BrowserShareFacility();
    await expect(facility.canShare()).resolves.toBe(false);
    await expect(facility.share({ url: 'https://x.example/1' })).rejects.toThrow();
  });
});
