/*
 * Drives `loadScript` with real script elements in the test document's head, where dispatched
 * `load` and `error` events play the network's part. Fake timers let the timeout pass without
 * waiting. A test first puts its address on the allow list, starts the load, finds the element by
 * its address and then settles it. Allow list, timers and console are put back after each test,
 * while the module's own record of loads stays.
 */
import { environment } from '../../../environments/environment';
import { loadScript } from './load-script';

// The loaded list lives for the whole app, so every test uses addresses of its own.
let counter = 0;
/**
 * Assigns a new array instead of pushing into the old one, so `originalAllowed` keeps the list as
 * it was and `afterEach` can put it back.
 */
function allowedUrl(): string {
  const url = `https://maps.example.test/kit-${++counter}.js`;
  environment.allowedScriptUrls = [...environment.allowedScriptUrls, url];
  return url;
}

function scriptsFor(url: string): HTMLScriptElement[] {
  return [...document.head.querySelectorAll('script')].filter((script) => script.src === url);
}

describe('loadScript', () => {
  const originalAllowed = environment.allowedScriptUrls;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    consoleError.mockRestore();
    environment.allowedScriptUrls = originalAllowed;
  });

  it('adds one script element to the head and resolves on its load event', async () => {
    const url = allowedUrl();
    const result = loadScript(url);

    const [script] = scriptsFor(url);
    expect(script).toBeDefined();
    // The element is already in the head here because a promise's executor runs at once, so the
    // event can follow without waiting.
    script.dispatchEvent(new Event('load'));

    await expect(result).resolves.toBe(true);
  });

  it('shares a pending load and answers at once after the load', async () => {
    const url = allowedUrl();
    const first = loadScript(url);
    const second = loadScript(url);

    // The same promise object is expected, not just the same outcome: the second call gets the
    // entry held in `pendingLoads`.
    expect(second).toBe(first);
    expect(scriptsFor(url)).toHaveLength(1);
    scriptsFor(url)[0].dispatchEvent(new Event('load'));
    await first;

    // The pending entry is gone by now, so this answer comes from `loadedScripts` and adds no
    // second element.
    await expect(loadScript(url)).resolves.toBe(true);
    expect(scriptsFor(url)).toHaveLength(1);
  });

  it('rejects on the error event and loads afresh on the next call', async () => {
    const url = allowedUrl();
    const failed = loadScript(url);
    scriptsFor(url)[0].dispatchEvent(new Event('error'));

    await expect(failed).rejects.toThrow(/failed to load/);
    expect(consoleError).toHaveBeenCalledWith(expect.stringMatching(/^\[loadScript\] /));
    expect(scriptsFor(url)).toHaveLength(0);

    const retry = loadScript(url);
    expect(retry).not.toBe(failed);
    expect(scriptsFor(url)).toHaveLength(1);
    scriptsFor(url)[0].dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBe(true);
  });

  it.each([
    ['the given timeout', 5000, 5000],
    ['20 s by default', undefined, 20_000],
  ])('rejects after %s and ignores a late load event', async (_label, timeoutMs, limit) => {
    const url = allowedUrl();
    const first = loadScript(url, timeoutMs);
    const [script] = scriptsFor(url);
    let outcome: unknown = 'pending';
    // Both handlers are attached before the clock moves, so the rejection counts as handled when
    // the timeout fires.
    first.then(
      () => (outcome = 'resolved'),
      (error: Error) => (outcome = error),
    );

    // For a limit of 5000 the clock stops at 4999 ms, still pending; the one further millisecond
    // reaches 5000 and rejects.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toMatch(`timed out after ${limit} ms`);
    expect(scriptsFor(url)).toHaveLength(0);

    // The abandoned element must not mark the address as loaded.
    script.dispatchEvent(new Event('load'));
    const retry = loadScript(url);
    expect(scriptsFor(url)).toHaveLength(1);
    expect(scriptsFor(url)[0]).not.toBe(script);
    retry.catch(() => undefined);
  });

  it.each([
    ['an address not in the allow list', 'https://elsewhere.example.test/x.js', false],
    ['an allowed address over http', 'http://maps.example.test/plain.js', true],
    ['an allowed address that is no URL', 'not a url', true],
  ])('refuses %s without adding a script', async (_label, url, allow) => {
    // The last two cases must pass the allow list to reach the https check: one fails on its
    // protocol, the other because `new URL` throws.
    if (allow) {
      environment.allowedScriptUrls = [...environment.allowedScriptUrls, url];
    }
    const before = document.head.querySelectorAll('script').length;

    await expect(loadScript(url)).rejects.toThrow(Error);

    expect(document.head.querySelectorAll('script')).toHaveLength(before);
    expect(consoleError).toHaveBeenCalledWith(expect.stringMatching(/^\[loadScript\] /));
  });
});
