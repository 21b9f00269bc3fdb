/*
 * Checks through deviceStorage what the cache reads when it is created, what it writes on an add
 * and how it bounds its list. The service fills the list once, in a field initialiser, so a case
 * puts its text into storage before it creates the service. Writes are then checked on the stored
 * JSON or through a second instance.
 */
import { TestBed } from '@angular/core/testing';
import type { MapSearchAnswer } from '../../../core/native/maps-kit-facility';
import { deviceStorage } from '../../../core/storage/device-storage';
import {
  LOCATION_APPLE_MAP_SEARCH_KEY,
  LocationCacheService,
  MAX_SEARCH_CACHE_CHARS,
  MAX_SEARCH_CACHE_ENTRIES,
} from './location-cache.service';

const answer = (name: string, extra: Record<string, unknown> = {}): MapSearchAnswer =>
  ({
    places: [{ name, formattedAddress: `${name}, Deutschland`, coordinate: { latitude: 51, longitude: 7 }, ...extra }],
    boundingRegion: { center: { latitude: 51, longitude: 7 }, span: { latitudeDelta: 0.1, longitudeDelta: 0.1 } },
  }) as MapSearchAnswer;

const stored = () => JSON.parse(deviceStorage.getItem(LOCATION_APPLE_MAP_SEARCH_KEY) ?? 'null') as { storage: { search: string }[] } | null;

describe('LocationCacheService', () => {
  afterEach(() => {
    // The stored copy outlives the injector; left in place, it would fill the list of the next
    // case.
    deviceStorage.removeItem(LOCATION_APPLE_MAP_SEARCH_KEY);
    vi.restoreAllMocks();
  });

  const create = () => {
    // Dropping the root instance makes each call build a new service, which reads the storage
    // again.
    TestBed.resetTestingModule();
    return TestBed.inject(LocationCacheService);
  };

  it.each([
    ['nothing stored', null],
    ['no JSON', '{storage'],
    ['no list', '{"storage":{"search":"a"}}'],
    ['an empty list', '{"storage":[]}'],
  ])('starts empty with %s', (_case, text) => {
    if (text !== null) deviceStorage.setItem(LOCATION_APPLE_MAP_SEARCH_KEY, text);
    expect(create().searchCache).toEqual([]);
  });

  it('reads the stored searches back, without entries it cannot read', () => {
    // The second entry has a text for its places, so it alone fails the schema.
    deviceStorage.setItem(
      LOCATION_APPLE_MAP_SEARCH_KEY,
      JSON.stringify({ storage: [{ search: 'Marienplatz', data: answer('Marienplatz') }, { search: 'kaputt', data: { places: 'x' } }] }),
    );
    const cache = create();
    expect(cache.searchCache.map((e) => e.search)).toEqual(['Marienplatz']);
    expect(cache.find('Marienplatz')?.places[0].name).toBe('Marienplatz');
  });

  it('stores a plain copy of what the picker reads, newest last, one entry per text', () => {
    const cache = create();
    const first = answer('Alt', { extraField: 'dropped', country: null });
    cache.add('Marienplatz', first);
    cache.add('Berlin', answer('Berlin'));
    cache.add('Marienplatz', answer('Neu'));
    first.places[0].name = 'changed later';
    expect(stored()?.storage.map((e) => e.search)).toEqual(['Berlin', 'Marienplatz']);
    expect(cache.find('Marienplatz')?.places[0].name).toBe('Neu');
    expect(create().searchCache).toHaveLength(2);
  });

  it('keeps at most the newest entries and stays below the size bound', () => {
    const cache = create();
    for (let i = 0; i < MAX_SEARCH_CACHE_ENTRIES + 5; i++) cache.add(`Suche ${i}`, answer(`Ort ${i}`));
    expect(cache.searchCache).toHaveLength(MAX_SEARCH_CACHE_ENTRIES);
    // The 55 adds are numbered 0 to 54; the last 50 stay, so 5 is the oldest.
    expect(cache.searchCache[0].search).toBe('Suche 5');

    // These 65,536 characters stand in both name and formattedAddress, so one entry takes over
    // 131,072 and two exceed the 262,144 allowed. Only the newest survives each add.
    const big = answer('x'.repeat(MAX_SEARCH_CACHE_CHARS / 4));
    cache.add('a', big);
    cache.add('b', big);
    cache.add('c', big);
    const text = deviceStorage.getItem(LOCATION_APPLE_MAP_SEARCH_KEY) ?? '';
    expect(text.length).toBeLessThanOrEqual(MAX_SEARCH_CACHE_CHARS);
    expect(cache.searchCache.at(-1)?.search).toBe('c');
  });
});
