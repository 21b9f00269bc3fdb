/*
 * Runs PagedList against a mocked fetch that cuts a list of 40 rows to the limit asked for, and
 * checks the entries shown, the limits requested and the total kept in storage. Lists are built
 * with a first page and a step of 15, and each test overrides only the options it is about. Memory
 * storage has to be in place before a list is made, because the constructor reads the stored
 * total. Where a test looks at the state between request and answer, it holds the promise open and
 * resolves it by hand.
 */
import { deviceStorage } from '../storage/device-storage';
import { useMemoryStorage } from '../storage/storage.testing';
import { PagedAnswer, PagedList, PagedListSite } from './paged-list';

interface Row {
  id: number;
}

/**
 * Ids count from 1, and each call makes new objects, so lists are compared with toEqual.
 */
const rows = (count: number): Row[] => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));

function scrollEvent() {
  return { target: { complete: vi.fn(), disabled: false } };
}

describe('PagedList', () => {
  let server: Row[];
  let fetch: ReturnType<typeof vi.fn<(limit: number) => Promise<PagedAnswer<Row> | null>>>;
  let failed: ReturnType<typeof vi.fn<(error: unknown) => void>>;

  beforeEach(async () => {
    await useMemoryStorage();
    server = rows(40);
    // Reads the server variable at each call, so a test may replace the rows after this. A limit
    // past the end, such as 45 of 40, gives all 40.
    fetch = vi.fn(async (limit: number) => ({ list: server.slice(0, limit), max: server.length }));
    failed = vi.fn();
  });

  function make(site: Partial<PagedListSite<Row>> = {}): PagedList<Row> {
    // The overrides are spread last and so win over the defaults.
    return new PagedList<Row>({ firstLimit: 15, step: 15, fetch, failed, ...site });
  }

  const takes = () => fetch.mock.calls.map(([limit]) => limit);

  it('asks for the whole list from its start, longer by one step per scroll, and stops once all are shown', async () => {
    const paging = make();
    await paging.load();
    expect(paging.list()).toHaveLength(15);
    const event = scrollEvent();
    const after: [number, boolean][] = [];
    // The first scroll asks for 30, and a total of 40 is above that. The second asks for 45 and
    // gets 40, which is no longer below the total, so the scroll goes off.
    for (let scroll = 0; scroll < 2; scroll++) {
      await paging.loadMore(event);
      after.push([paging.list()!.length, event.target.disabled]);
    }
    expect(takes()).toEqual([15, 30, 45]);
    expect(after).toEqual([
      [30, false],
      [40, true],
    ]);
    expect(paging.scrollOff()).toBe(true);
    expect(event.target.complete).toHaveBeenCalledTimes(2);

    // A reload later asks for as many as are shown, never fewer.
    await paging.load();
    // The limit stands at 45 after two steps and is sent as it is, though only 40 entries exist.
    expect(takes().at(-1)).toBe(45);
  });

  it('with exactly one page in all keeps the scroll on until the first scroll finds nothing more', async () => {
    server = rows(15);
    const paging = make();
    await paging.load();
    // load() never switches the scroll off; only loadMore compares the total with the entries
    // shown, here 15 with 15.
    expect(paging.scrollOff()).toBe(false);
    await paging.loadMore(scrollEvent());
    expect(takes()).toEqual([15, 30]);
    expect(paging.scrollOff()).toBe(true);
  });

  it('shows the cached answer of the same request at once, then the server', async () => {
    const cached = vi.fn((limit: number) => (limit === 15 ? rows(3) : null));
    const store = vi.fn();
    let answer!: (value: PagedAnswer<Row>) => void;
    fetch.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const paging = make({ cached, store });
    // Not awaited: load() runs up to the pending fetch in one go, so the cached rows are already
    // shown on the next line.
    const loading = paging.load();
    expect([paging.show(), paging.list()?.length]).toEqual([true, 3]);
    answer({ list: rows(15), max: 40 });
    await loading;
    expect(paging.list()).toHaveLength(15);
    // Only the server's answer is stored, under the limit it was asked with; showing the cached
    // one writes nothing.
    expect(store).toHaveBeenCalledExactlyOnceWith(15, rows(15));
  });

  it('starts from the stored entries, cut to the first page, and reads the stored total', async () => {
    await useMemoryStorage({ total: '17' });
    const paging = make({ initial: rows(17), maxKey: 'total' });
    expect([paging.show(), paging.list()?.length, paging.max()]).toEqual([true, 15, 17]);
  });

  it('writes a new total only where the site says so, and keeps a known total for an answer of 0 where that means "not counted"', async () => {
    await useMemoryStorage({ total: '3' });
    fetch.mockResolvedValue({ list: [], max: 0 });
    // With zeroMaxUnknown a total of 0 is dropped before both the signal and the storage are
    // touched, so writeMax has nothing to write.
    const keeping = make({ maxKey: 'total', writeMax: true, zeroMaxUnknown: true });
    await keeping.load();
    expect([keeping.max(), deviceStorage.getItem('total')]).toEqual([3, '3']);

    fetch.mockResolvedValue({ list: rows(2), max: 2 });
    // Without writeMax the new total of 2 reaches the signal only, and the stored '3' stays.
    const readOnly = make({ maxKey: 'total' });
    await readOnly.load();
    expect([readOnly.max(), deviceStorage.getItem('total')]).toEqual([2, '3']);
  });

  // The last value is how often the site's failed callback is called: a rejected request is
  // reported, while a null answer or a missing list is not.
  it.each([
    ['a failure', () => fetch.mockRejectedValue(new Error('offline')), 1],
    ['a dropped answer', () => fetch.mockResolvedValue(null), 0],
    ['an answer without a list', () => fetch.mockResolvedValue({ max: 40 }), 0],
  ])('keeps what is shown after %s', async (_case, arrange, failures) => {
    const paging = make({ initial: rows(2) });
    // The arranging is a function because fetch is made anew in beforeEach, after this table has
    // been built.
    arrange();
    await paging.load();
    expect(paging.list()).toEqual(rows(2));
    expect(failed).toHaveBeenCalledTimes(failures);
  });

  it('tells a failed request until the next one answers', async () => {
    fetch.mockRejectedValueOnce(new Error('offline'));
    const paging = make();
    await paging.load();
    // Nothing was known beforehand, so show is still false and a page can tell the failure from an
    // empty list.
    expect([paging.show(), paging.failed()]).toEqual([false, true]);

    let answer!: (value: PagedAnswer<Row>) => void;
    fetch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const retry = paging.load();
    // Asked again: the placeholders return while the request is on its way.
    expect(paging.failed()).toBe(false);
    answer({ list: rows(2), max: 2 });
    await retry;
    expect([paging.show(), paging.failed(), paging.list()]).toEqual([true, false, rows(2)]);
  });

  it('shows an empty answer as an empty list', async () => {
    fetch.mockResolvedValue({ list: [], max: 0 });
    // An empty array from the server replaces the two rows; only an empty initial or cached list
    // is passed over.
    const paging = make({ initial: rows(2) });
    await paging.load();
    expect([paging.show(), paging.list()]).toEqual([true, []]);
  });
});
