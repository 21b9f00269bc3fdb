/*
 * Checks the picture store and the prefetch that fills it, with fetching and object addresses
 * replaced by fakes. The store lives in its module and is never emptied, so pictures held by one
 * test stay held for the next, while `created` starts empty each time.
 */
import { heldPicture, holdPictures } from './held-pictures';
import { TestBed } from '@angular/core/testing';
import { OverlayControllers } from '../core/overlay-controllers/overlay-controllers';
import { OfflineScreenPrefetch } from './offline-screen-prefetch';

describe('the offline screen loaded ahead', () => {
  let created: Blob[];

  beforeEach(() => {
    created = [];
    // jsdom keeps no in-memory addresses of its own.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return `blob:held-${created.length}`;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('holds each picture in memory once, and leaves one that cannot be fetched to its own address', async () => {
    const fetcher = vi.fn(async (url: string | URL | Request) =>
      String(url).includes('missing') ? new Response('', { status: 404 }) : new Response('<svg/>', { status: 200 }),
    );
    // The rejection comes only after both fetches have settled, so a.svg is already held although
    // this call fails.
    await expect(holdPictures(['assets/a.svg', 'assets/missing.svg'], fetcher as typeof fetch)).rejects.toThrow(/404/);
    await holdPictures(['assets/a.svg'], fetcher as typeof fetch);
    expect(heldPicture('assets/a.svg')).toBe('blob:held-1');
    expect(heldPicture('assets/missing.svg')).toBe('assets/missing.svg');
    // One fetch each for a.svg and missing.svg; the second call filters out a.svg before fetching.
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(created).toHaveLength(1);
  });

  it('loads the page, the overlays and the pictures once per run, and only warns about a part that fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A new Response per call, because a body can be read only once.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('<svg/>', { status: 200 }));
    const overlays = { toast: vi.fn().mockResolvedValue({}), loading: vi.fn().mockRejectedValue(new Error('chunk')) };
    TestBed.configureTestingModule({ providers: [{ provide: OverlayControllers, useValue: overlays }] });
    const prefetch = TestBed.inject(OfflineScreenPrefetch);
    await prefetch.start();
    // Returns the promise of the first call, so the counts below stay at one.
    await prefetch.start();
    expect(overlays.toast).toHaveBeenCalledOnce();
    expect(overlays.loading).toHaveBeenCalledOnce();
    expect(heldPicture('assets/status/offline.svg')).toMatch(/^blob:held-/);
    expect(heldPicture('assets/status/background.svg')).toMatch(/^blob:held-/);
    // The one warning is the loading overlay's, which failed.
    expect(warn).toHaveBeenCalledOnce();
  });
});
