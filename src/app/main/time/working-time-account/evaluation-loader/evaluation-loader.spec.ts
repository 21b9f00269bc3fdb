/*
 * Drives the loader through repeated, forced, overlapping and failing loads against a scripted
 * server whose answers the test settles by hand. A load that has to ask the server calls post
 * before its first await, so its entry stands in api.requests as soon as load returns and can be
 * settled in any order. Awaiting the load then gives its outcome, while cached and isCurrent show
 * what it left behind. Each test gets a fresh api and loader, so request counts start at zero.
 */
import { ScriptedApi } from '../testing/account-test-bed';
import { EvaluationLoader, sameRequest } from './evaluation-loader';

interface Request {
  month: number;
  year: number;
  companyId: number;
  staffId: number;
  shiftBreak: string;
}

const request = (month: number, companyId = 101): Request => ({ month, year: 2026, companyId, staffId: 1001, shiftBreak: 'useDb' });

describe('EvaluationLoader', () => {
  let api: ScriptedApi;
  let loader: EvaluationLoader<Request, { month: number; tag: string }>;

  beforeEach(() => {
    api = new ScriptedApi();
    loader = new EvaluationLoader({
      post: (body) => api.post('/data', body),
      read: (answer) => {
        const record = answer as { month?: number; tag?: string; error?: string };
        if (record.error !== undefined || record.month === undefined) {
          // This throw is what the loader turns into 'bad-answer'; it comes before anything is
          // stored, so the cache stays untouched.
          throw new Error('no evaluation');
        }
        return { month: record.month, tag: record.tag ?? '' };
      },
    });
  });

  // The last pair differs only by a missing field: five keys against four, so the count decides
  // before a value is compared.
  it.each([
    [request(3), request(3), true],
    [request(3), { ...request(3), shiftBreak: 'none' }, false],
    [request(3), request(3, 102), false],
    [request(3), { month: 3, year: 2026, companyId: 101, staffId: 1001 }, false],
  ])('sameRequest(%j, %j) is %j', (a, b, same) => {
    expect(sameRequest(a, b)).toBe(same);
  });

  it('answers a request made before from the cache, and only a forced load asks again and replaces it', async () => {
    const first = loader.load(request(3));
    api.last.resolve({ month: 3, tag: 'first' });
    expect(await first).toEqual({ kind: 'answer', answer: { month: 3, tag: 'first' }, fromCache: false });

    expect(await loader.load(request(3))).toEqual({ kind: 'answer', answer: { month: 3, tag: 'first' }, fromCache: true });
    expect(api.requests).toHaveLength(1);

    const forced = loader.load(request(3), true);
    api.last.resolve({ month: 3, tag: 'refreshed' });
    expect(await forced).toMatchObject({ kind: 'answer', answer: { tag: 'refreshed' } });
    expect(loader.cached(request(3))).toEqual({ month: 3, tag: 'refreshed' });
    expect(api.requests).toHaveLength(2);
  });

  it('asks once when the same choice is loaded again while its answer is awaited; the first caller reports', async () => {
    const first = loader.load(request(3));
    // Not forced, so it finds the first load's promise under the same key and waits for it; ending
    // as 'superseded' keeps the page from publishing one answer twice.
    const second = loader.load(request(3));
    expect(api.requests).toHaveLength(1);
    api.last.resolve({ month: 3 });
    expect((await first).kind).toBe('answer');
    expect((await second).kind).toBe('superseded');
  });

  it('caches a late answer for a month no longer current but reports nothing to show', async () => {
    const march = loader.load(request(3));
    const april = loader.load(request(4));
    api.requests[1].resolve({ month: 4 });
    expect((await april).kind).toBe('answer');
    // An answer is stored before the loader checks whether its request is still current, so March
    // lands in the cache although April was asked for last.
    api.requests[0].resolve({ month: 3 });
    expect((await march).kind).toBe('superseded');
    expect(loader.cached(request(3))).toEqual({ month: 3, tag: '' });
    // Back to March: from the cache, without a request.
    expect(await loader.load(request(3))).toMatchObject({ kind: 'answer', fromCache: true });
    expect(api.requests).toHaveLength(2);
  });

  it('shows nothing of a late answer for the company before a switch', async () => {
    const before = loader.load(request(3, 101));
    const after = loader.load(request(3, 102));
    api.requests[0].resolve({ month: 3, tag: 'company 101' });
    expect((await before).kind).toBe('superseded');
    api.requests[1].resolve({ month: 3, tag: 'company 102' });
    expect(await after).toMatchObject({ kind: 'answer', answer: { tag: 'company 102' } });
  });

  it('never lets an older answer replace a newer one of the same request', async () => {
    const plain = loader.load(request(3));
    // A forced load skips both the cache and the pending load, so a second request with the same
    // body goes out, numbered 2.
    const forced = loader.load(request(3), true);
    api.requests[1].resolve({ month: 3, tag: 'newer' });
    expect(await forced).toMatchObject({ kind: 'answer', answer: { tag: 'newer' } });
    // The request itself is still current here; only its number gives it away. Its 1 is below the
    // stored 2, so the entry stays, and it is not the newest sent for this body, so the outcome is
    // 'superseded'.
    api.requests[0].resolve({ month: 3, tag: 'older' });
    expect((await plain).kind).toBe('superseded');
    expect(loader.cached(request(3))?.tag).toBe('newer');
  });

  it('caches neither an error answer nor a failure, and reports them only for the current request', async () => {
    const bad = loader.load(request(3));
    api.last.resolve({ error: 'Evaluation failed' });
    expect((await bad).kind).toBe('bad-answer');
    expect(loader.cached(request(3))).toBeUndefined();

    // The bad answer left neither a cache entry nor a pending load, so the same request goes out
    // again.
    const failed = loader.load(request(3));
    expect(api.requests).toHaveLength(2);
    api.last.reject(new Error('offline'));
    expect(await failed).toMatchObject({ kind: 'failed' });

    const stale = loader.load(request(4));
    // Never answered; it only makes month 5 the latest, so the rejection of month 4 (index 2,
    // after the two for March) is no longer the page's concern.
    loader.load(request(5)).catch(() => undefined);
    api.requests[2].reject(new Error('offline'));
    expect(await stale).toMatchObject({ kind: 'superseded', error: expect.any(Error) });
  });

  it('forgets everything when the page closes', async () => {
    const first = loader.load(request(3));
    api.last.resolve({ month: 3 });
    await first;
    loader.clear();
    expect(loader.cached(request(3))).toBeUndefined();
    expect(loader.isCurrent(request(3))).toBe(false);
  });
});
