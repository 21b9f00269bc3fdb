import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';
import { STAFF_FILE_CATEGORY_SHOW_CACHE_KEY } from '../../../core/storage/storage-keys';
import { readLocalJson } from '../../../core/local-storage-readers/local-storage-readers';
import { createLogger } from '../../../core/logger/logger';
import { AppStorage } from '../../../core/storage/app-storage';
import { StaffFileCategoryFile, StaffFileCategoryFileSchema, StaffFilePageRequest } from '../staff-file-records/staff-file-category-file';
import { IdleWrite } from '../staff-file-records/idle-write';
import { fastCategoryFile, readFitting } from '../staff-file-records/staff-file-fast-read';

export { STAFF_FILE_CATEGORY_SHOW_CACHE_KEY };

/** The last answer to one page request. */
export interface StaffFileCategoryShowCacheEntry {
  request: StaffFilePageRequest;
  value: StaffFileCategoryFile[];
}

/** At most this many requests keep their answer; the oldest go first. */
export const MAX_CACHE_ENTRIES = 30;
/** And the stored copy stays below this many characters of JSON. */
export const MAX_CACHE_CHARS = 512 * 1024;

const log = createLogger('StaffFileCategoryShowCacheService');

const StoredRequestSchema = v.object({
  companyId: v.nullable(v.number()),
  staffId: v.number(),
  categoryId: v.number(),
  take: v.number(),
});

/** A stored entry: its request, and of its answer the files that fit; none when either is damaged. */
function storedEntry(entry: unknown): StaffFileCategoryShowCacheEntry | null {
  if (entry === null || typeof entry !== 'object') {
    return null;
  }
  const record = entry as Record<string, unknown>;
  const request = v.safeParse(StoredRequestSchema, record['request']);
  const value = readFitting(record['value'], fastCategoryFile, StaffFileCategoryFileSchema);
  return request.success && value ? { request: request.output, value } : null;
}

/** The request's JSON text with its fields in their fixed order: equal texts, same request. */
export function requestKey(request: StaffFilePageRequest): string {
  const { companyId, staffId, categoryId, take } = request;
  return JSON.stringify({ companyId, staffId, categoryId, take });
}

function storedEntries(): StaffFileCategoryShowCacheEntry[] {
  const stored = readLocalJson<unknown>(STAFF_FILE_CATEGORY_SHOW_CACHE_KEY);
  if (!Array.isArray(stored)) {
    return [];
  }
  return stored.flatMap((entry) => storedEntry(entry) ?? []);
}

/**
 * The last answer of every category page request (company, staff member, category and
 * `take`), stored on the device so that a category shows its files at once. Bounded in
 * entries and size; a write that the device refuses leaves the answer shown all the same.
 * The device's copy is written once the answer's rows are drawn (`flush` writes it now).
 */
@Injectable({ providedIn: 'root' })
export class StaffFileCategoryShowCacheService {
  private readonly storage = inject(AppStorage);
  /** Oldest first. */
  cache: StaffFileCategoryShowCacheEntry[] = storedEntries();
  private readonly texts = new WeakMap<StaffFileCategoryShowCacheEntry, string | null>();
  private readonly write = new IdleWrite();

  /** Keeps the answer in place of an earlier one of the same request; an empty list is not kept. */
  add(entry: StaffFileCategoryShowCacheEntry): void {
    if (!entry.request || !Array.isArray(entry.value) || entry.value.length === 0) {
      return;
    }
    const key = requestKey(entry.request);
    this.cache = [...this.cache.filter((known) => requestKey(known.request) !== key), entry].slice(-MAX_CACHE_ENTRIES);
    // A write put off still writes the cache as it is then, this answer with it.
    if (!this.write.pending) {
      this.write.schedule(() => this.sync());
    }
  }

  /** Writes a copy still put off now (the page goes away). */
  flush(): void {
    this.write.flush();
  }

  /** The last answer to the request, or none. */
  find(request: StaffFilePageRequest): StaffFileCategoryFile[] | undefined {
    const key = requestKey(request);
    return this.cache.find((known) => requestKey(known.request) === key)?.value;
  }

  /** Writes the whole cache, without the oldest entries where it grew too large. */
  sync(): void {
    if (this.cache.length === 0) {
      return;
    }
    // Each entry is written out once in its life (a long answer is costly to write), and one
    // that alone is too large to keep is not written out whole.
    const texts = this.cache.map((entry) => this.textOf(entry));
    // The array's text: its brackets, the entries and a comma between each two.
    const lengthFrom = (first: number) => texts.slice(first).reduce((sum, text) => sum + (text === null ? Infinity : text.length + 1), 1);
    let dropped = 0;
    while (lengthFrom(dropped) > MAX_CACHE_CHARS && texts.length - dropped > 1) {
      dropped++;
    }
    if (dropped > 0) {
      this.cache = this.cache.slice(dropped);
    }
    if (lengthFrom(dropped) > MAX_CACHE_CHARS) {
      // One answer alone is too large to keep on the device; it stays in memory.
      return;
    }
    const text = `[${texts.slice(dropped).join(',')}]`;
    try {
      this.storage.device.setItem(STAFF_FILE_CATEGORY_SHOW_CACHE_KEY, text);
    } catch (error) {
      // A full device keeps the last stored copy; the page shows the answer regardless.
      log.warn('the page cache could not be stored', error);
    }
  }

  /** The entry's JSON text; null when it is longer than the device may keep. */
  private textOf(entry: StaffFileCategoryShowCacheEntry): string | null {
    const known = this.texts.get(entry);
    if (known !== undefined) {
      return known;
    }
    const files: string[] = [];
    let length = 0;
    let text: string | null = null;
    for (const file of entry.value) {
      const fileText = JSON.stringify(file);
      length += fileText.length + 1;
      if (length > MAX_CACHE_CHARS) {
        break;
      }
      files.push(fileText);
    }
    if (length <= MAX_CACHE_CHARS) {
      text = `{"request":${JSON.stringify(entry.request)},"value":[${files.join(',')}]}`;
    }
    this.texts.set(entry, text);
    return text;
  }
}
