/*
 * Checks how the server's answer overlays the provider settings of the build. Creating an
 * `InfoKeys` copies the settings in force and sends the request; `sync()` resolves with the
 * answer's body, or with nothing after a failure. A usable answer changes a section shared by the
 * module, which objects created later read. That section is therefore reset around each test, and
 * `fetch` is stubbed before an object is created.
 */
import { ApiPaths } from '../api-paths/api-paths';
import { buildInfo } from '../build-info/build-info';
import { InfoKeys, currentProviderSection, resetProviderSection } from './info-keys';

/**
 * Builds a new response for each call, because the body of a `Response` can be read only once.
 */
function answer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

describe('InfoKeys', () => {
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    resetProviderSection();
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    resetProviderSection();
  });

  it('copies the build settings and asks the server once with a plain GET', async () => {
    fetchMock.mockImplementation(async () => answer({}));
    const keys = new InfoKeys();
    const { url } = buildInfo.korvil;
    expect(keys).toEqual(
      expect.objectContaining({
        shortName: buildInfo.korvil.shortName,
        showName: buildInfo.korvil.showName,
        name: buildInfo.korvil.name,
        homepage: url.homepage,
        imprint: url.imprint,
        conditionsAGB: url.conditionsAgb,
        faq: url.faq,
        app: url.app,
      }),
    );
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(ApiPaths.info);
    // Without a `method`, `fetch` sends a GET.
    expect(fetchMock.mock.calls[0][1]).not.toHaveProperty('method');
  });

  it('an answer with only showName changes only the display name, and only for later objects', async () => {
    fetchMock.mockImplementation(async () => answer({ korvil: { showName: 'Neuer Name' } }));
    const first = new InfoKeys();
    await first.sync();
    // The first object took its values when it was created, so the answer it fetched itself does
    // not change it.
    expect(first.showName).toBe(buildInfo.korvil.showName);
    const later = new InfoKeys();
    expect(later.showName).toBe('Neuer Name');
    // With the display name put back, the two objects must agree in every other field.
    expect({ ...later, showName: buildInfo.korvil.showName }).toEqual({ ...first });
  });

  it('an answer url object replaces the whole url object', async () => {
    const url = { homepage: 'https://neu.example/', imprint: 'https://neu.example/impressum' };
    fetchMock.mockImplementation(async () => answer({ korvil: { url } }));
    await new InfoKeys().sync();
    expect(currentProviderSection().url).toEqual(url);
    const later = new InfoKeys();
    expect(later.homepage).toBe('https://neu.example/');
    // The sent object has no `faq`, and nothing is filled in from the build, so the address reads
    // as empty.
    expect(later.faq).toBe('');
    expect(later.shortName).toBe(buildInfo.korvil.shortName);
    // The build's own settings must not be written to, since a reset goes back to them.
    expect(buildInfo.korvil.url.faq).not.toBe('');
  });

  // The server error carries a body that would be usable with status 200, so it is the status that
  // keeps "X" out.
  it.each([
    ['a network failure', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a server error', () => fetchMock.mockImplementation(async () => answer({ korvil: { showName: 'X' } }, 500))],
    ['no JSON', () => fetchMock.mockImplementation(async () => new Response('<html>', { status: 200 }))],
  ])('keeps the build settings and completes with nothing after %s', async (_, arrange) => {
    arrange();
    await expect(new InfoKeys().sync()).resolves.toBeUndefined();
    // Compares by identity: the section in force is still the build's own object, not an equal
    // copy.
    expect(currentProviderSection()).toBe(buildInfo.korvil);
  });

  it('keeps the build settings when the answer has no korvil object', async () => {
    fetchMock.mockImplementation(async () => answer({ korvil: 'X', other: 1 }));
    await expect(new InfoKeys().sync()).resolves.toEqual({ korvil: 'X', other: 1 });
    expect(currentProviderSection()).toBe(buildInfo.korvil);
  });

  it('reads a url sent in another form as no addresses instead of failing', async () => {
    fetchMock.mockImplementation(async () => answer({ korvil: { url: 'https://x.example', name: 5 } }));
    await new InfoKeys().sync();
    const later = new InfoKeys();
    expect(later.homepage).toBe('');
    expect(later.name).toBe('');
  });

  it('gives up on an answer that does not come in time', async () => {
    vi.useFakeTimers();
    // This request never answers; it only fails once the caller aborts it through the signal, so
    // the test would hang without a time limit.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const result = new InfoKeys().sync();
    // The fake clock was set before the object was created, so the time limit runs on it and is
    // reached within these 15 seconds.
    await vi.advanceTimersByTimeAsync(15000);
    await expect(result).resolves.toBeUndefined();
  });
});
