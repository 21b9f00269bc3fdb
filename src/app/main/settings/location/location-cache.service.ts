import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';
import { LOCATION_APPLE_MAP_SEARCH_KEY } from '../../../core/storage/storage-keys';
import { readLocalJson } from '../../../core/local-storage-readers/local-storage-readers';
import { createLogger } from '../../../core/logger/logger';
import type { MapSearchAnswer } from '../../../core/native/maps-kit-facility';
import { AppStorage } from '../../../core/storage/app-storage';

export { LOCATION_APPLE_MAP_SEARCH_KEY };

/** One place search of the maps kit with its answer. */
export interface LocationSearchCacheEntry {
  search: string;
  data: MapSearchAnswer;
}

/** At most this many searches are kept; the oldest go first. */
export const MAX_SEARCH_CACHE_ENTRIES = 50;
/** And the stored copy stays below this many characters of JSON. */
export const MAX_SEARCH_CACHE_CHARS = 256 * 1024;

const log = createLogger('LocationCacheService');

// A text the kit left out or gave in another form is dropped, not the whole place.
const text = v.fallback(v.optional(v.string()), undefined);
const CoordinateSchema = v.object({ latitude: v.number(), longitude: v.number() });
const EntrySchema = v.object({
  search: v.string(),
  data: v.object({
    places: v.array(
      v.object({
        name: text,
        formattedAddress: text,
        coordinate: CoordinateSchema,
        thoroughfare: text,
        subThoroughfare: text,
        postCode: text,
        locality: text,
        administrativeArea: text,
        country: text,
        fullThoroughfare: text,
      }),
    ),
    boundingRegion: v.optional(
      v.object({ center: CoordinateSchema, span: v.object({ latitudeDelta: v.number(), longitudeDelta: v.number() }) }),
    ),
  }),
});

// Only entries the picker can read again are taken; a damaged store counts as empty.
function storedEntries(): LocationSearchCacheEntry[] {
  const stored = readLocalJson<unknown>(LOCATION_APPLE_MAP_SEARCH_KEY);
  const list = stored !== null && typeof stored === 'object' ? (stored as { storage?: unknown }).storage : null;
  if (!Array.isArray(list)) {
    return [];
  }
  return list.flatMap((entry) => {
    const parsed = v.safeParse(EntrySchema, entry);
    return parsed.success ? [parsed.output] : [];
  });
}

/**
 * The maps kit's place searches of the address picker, kept on the device so that a search
 * made before can be answered without the kit. Bounded in entries and size; a full logout
 * removes the stored copy.
 */
@Injectable({ providedIn: 'root' })
export class LocationCacheService {
  private readonly storage = inject(AppStorage);
  /** Oldest first. */
  searchCache: LocationSearchCacheEntry[] = storedEntries().slice(-MAX_SEARCH_CACHE_ENTRIES);

  /** The answer of the first search of that text, if kept. */
  find(search: string): MapSearchAnswer | undefined {
    return this.searchCache.find((entry) => entry.search === search)?.data;
  }

  /** Keeps a copy of the answer as the newest entry, in place of an earlier search of the same text, and stores the list. */
  add(search: string, data: MapSearchAnswer): void {
    // The copy holds only what the picker reads again, as plain data.
    const parsed = v.safeParse(EntrySchema, { search, data });
    if (!parsed.success) {
      log.warn('a search answer without readable places is not kept');
      return;
    }
    const entry: LocationSearchCacheEntry = parsed.output;
    this.searchCache = [...this.searchCache.filter((known) => known.search !== search), entry].slice(-MAX_SEARCH_CACHE_ENTRIES);
    this.sync();
  }

  /** Writes the list, without its oldest entries where it grew too large. */
  sync(): void {
    let stored = JSON.stringify({ storage: this.searchCache });
    while (stored.length > MAX_SEARCH_CACHE_CHARS && this.searchCache.length > 0) {
      this.searchCache = this.searchCache.slice(1);
      stored = JSON.stringify({ storage: this.searchCache });
    }
    try {
      this.storage.device.setItem(LOCATION_APPLE_MAP_SEARCH_KEY, stored);
    } catch (error) {
      // A full device keeps the last stored copy; the search answer shows regardless.
      log.warn('the place searches could not be stored', error);
    }
  }
}
