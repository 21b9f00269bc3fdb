/*
 * Checks the page cache both in memory and as the text it leaves in device storage, which is
 * replaced by a memory one. Tests add answers, call `flush` to carry out the write that `add`
 * merely schedules, and compare the stored JSON with `cache`. A second instance made over the same
 * storage plays the next start.
 */
import { TestBed } from '@angular/core/testing';
import { deviceStorage } from '../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { StaffFileCategoryFile, StaffFilePageRequest } from '../staff-file-records/staff-file-category-file';
import { MAX_CACHE_CHARS, MAX_CACHE_ENTRIES, StaffFileCategoryShowCacheService } from './staff-file-category-show-cache.service';

const KEY = 'StaffFileCategoryShowCache';

/**
 * Company and staff member stay fixed, so requests here differ by category and `take` alone.
 */
function request(categoryId: number, take = 15): StaffFilePageRequest {
  return { companyId: 101, staffId: 1001, categoryId, take };
}

/**
 * The name goes into `name` and `fileName`, so a long one counts twice towards the entry's size.
 */
function entry(id: number, name = `Datei ${id}`): StaffFileCategoryFile {
  return {
    id,
    name,
    fileName: `${name}.pdf`,
    fileUrl: `https://files.example/${id}`,
    fileId: id,
    description: undefined,
    uploadAt: null,
    createAt: null,
    requestToStaff: false,
    uploadFrom: 'company',
    uploadFromUserId: null,
    notifyOn: null,
    hasBeenNotified: false,
    hideOn: null,
    deleteOn: null,
    category: 'Lohn',
    categoryId: 11,
    showStaff: 'staff',
    staffGroup: null,
    staffCount: 0,
    readIt: false,
    read: null,
  };
}

const stored = (): { request: StaffFilePageRequest; value: { id: number }[] }[] => JSON.parse(deviceStorage.getItem(KEY) ?? 'null');

/** A fresh cache, as the next start of the app makes it. */
function created(): StaffFileCategoryShowCacheService {
  // The class is constructed directly because `TestBed.inject` would return the same instance
  // again, without reading the storage anew. The injection context is needed for the `inject` call
  // in its fields.
  return TestBed.runInInjectionContext(() => new StaffFileCategoryShowCacheService());
}

describe('StaffFileCategoryShowCacheService', () => {
  beforeEach(async () => {
    await useMemoryStorage();
  });

  it('keeps the last answer per request, stores the whole cache and reads it back at the next start', async () => {
    const cache = created();
    cache.add({ request: request(11), value: [entry(1)] });
    cache.add({ request: request(11, 30), value: [entry(1), entry(2)] });
    // Replaces the first answer and moves its request to the end, which is why `take` 30 comes
    // before 15 in the stored list.
    cache.add({ request: request(11), value: [entry(3)] });
    expect(cache.find(request(11))?.map((e) => e.id)).toEqual([3]);
    expect(cache.find(request(12))).toBeUndefined();
    // The device's copy is written once the answer is drawn, or when the page goes away.
    expect(deviceStorage.getItem(KEY)).toBeNull();
    cache.flush();
    expect(stored().map((e) => [e.request.take, e.value.map((v) => v.id)])).toEqual([
      [30, [1, 2]],
      [15, [3]],
    ]);

    const next = created();
    expect(next.find(request(11, 30))?.map((e) => e.id)).toEqual([1, 2]);
  });

  // `add` returns before it schedules anything, so there is no write to flush.
  it('keeps no empty answer and writes nothing for it', () => {
    const cache = created();
    cache.add({ request: request(11), value: [] });
    expect(cache.cache).toEqual([]);
    expect(deviceStorage.getItem(KEY)).toBeNull();
  });

  it('drops the oldest requests beyond its bound in entries and in size', () => {
    const cache = created();
    // With the bound at 30 this adds 32 requests, and categories 1 and 2 fall out.
    for (let category = 1; category <= MAX_CACHE_ENTRIES + 2; category++) {
      cache.add({ request: request(category), value: [entry(category)] });
    }
    expect(cache.cache).toHaveLength(MAX_CACHE_ENTRIES);
    expect(cache.find(request(1))).toBeUndefined();
    expect(cache.find(request(MAX_CACHE_ENTRIES + 2))).toBeDefined();

    // A third of the bound, held twice per entry, makes about two thirds: one such entry fits and
    // two do not. The write therefore drops everything before category 102, from memory too.
    const big = 'x'.repeat(MAX_CACHE_CHARS / 3);
    cache.add({ request: request(100), value: [entry(100, big)] });
    cache.add({ request: request(101), value: [entry(101, big)] });
    cache.add({ request: request(102), value: [entry(102, big)] });
    cache.flush();
    expect((deviceStorage.getItem(KEY) ?? '').length).toBeLessThanOrEqual(MAX_CACHE_CHARS);
    expect(stored().at(-1)?.request.categoryId).toBe(102);
    // What is kept in memory is what the device holds, to the letter.
    expect(deviceStorage.getItem(KEY)).toBe(JSON.stringify(cache.cache));
    expect(cache.find(request(100))).toBeUndefined();
  });

  it('keeps an answer too large for the device in memory only, and writes the next one', () => {
    const cache = created();
    cache.add({ request: request(11), value: [entry(1)] });
    cache.flush();
    const before = deviceStorage.getItem(KEY);
    // 40 files with two names of a twentieth of the bound each come to about four times the bound,
    // so no dropping of older entries can make this answer fit.
    const long = Array.from({ length: 40 }, (_, index) => entry(index + 100, 'y'.repeat(MAX_CACHE_CHARS / 20)));
    cache.add({ request: request(12), value: long });
    cache.flush();
    // The device still holds category 11, although trimming has already taken it out of memory.
    expect(deviceStorage.getItem(KEY)).toBe(before);
    expect(cache.find(request(12))).toHaveLength(40);
    cache.add({ request: request(13), value: [entry(2)] });
    cache.flush();
    expect(deviceStorage.getItem(KEY)).toBe(JSON.stringify(cache.cache));
    // Category 12 still counts as too large at this write, so it is dropped as the oldest and 13
    // is stored alone.
    expect(stored().map((kept) => kept.request.categoryId)).toEqual([13]);
  });

  it('survives a device that refuses the write', () => {
    const cache = created();
    vi.spyOn(deviceStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => cache.add({ request: request(11), value: [entry(1)] })).not.toThrow();
    expect(cache.find(request(11))).toHaveLength(1);
  });

  // The first text cannot be parsed, the second is not an array, and in the third each entry is
  // discarded by itself: one has a text as its category id, the other is null.
  it.each([
    ['damaged JSON', '[{"request":'],
    ['no list', '{"request": {}}'],
    ['entries of another shape', '[{"request": {"categoryId": "x"}, "value": [1]}, null]'],
  ])('starts empty from %s', async (_case, text) => {
    // The storage must be filled before `created()`, since the cache reads it while being
    // constructed.
    await useMemoryStorage({ [KEY]: text });
    expect(created().cache).toEqual([]);
  });
});
