import { signal } from '@angular/core';
import { readLocal } from '../local-storage-readers/local-storage-readers';
import { deviceStore } from '../storage/device-storage';

/** What one page request brings: the first entries of the list and the total. */
export interface PagedAnswer<T> {
  /** The first entries asked for; a missing list leaves the shown one as it is. */
  list?: readonly T[] | null;
  /** The total number of entries; a missing one keeps the known total. */
  max?: unknown;
}

/** What an infinite scroll event carries that the list needs. */
export interface InfiniteScrollEvent {
  target: { complete(): unknown; disabled?: boolean } | null;
}

/** What differs between the paged lists. */
export interface PagedListSite<T> {
  /** Entries of the first request. */
  firstLimit: number;
  /** How many more each scroll to the end asks for. */
  step: number;
  /**
   * Fetches the first `limit` entries from the start of the list. Resolves null to drop the
   * answer (it belongs to a former company, say); rejects when the request failed.
   */
  fetch(limit: number): Promise<PagedAnswer<T> | null>;
  /** Told of a failed request; the shown list stays as it was. */
  failed(error: unknown): void;
  /** Entries known before any request (a stored copy), shown at once. */
  initial?: readonly T[];
  /** The stored answer to a request of `limit` entries, shown before the server answers. */
  cached?(limit: number): readonly T[] | null | undefined;
  /** Keeps an answer for the next time. */
  store?(limit: number, list: readonly T[]): void;
  /** The device storage key of the total: read when the list is made. */
  maxKey?: string;
  /** Whether a new total is written under `maxKey` too. */
  writeMax?: boolean;
  /** Whether a total of 0 means "not counted" and keeps the known total. */
  zeroMaxUnknown?: boolean;
}

/** A stored total: a whole number, or null for anything else. */
export function readStoredTotal(key: string): number | null {
  const text = readLocal(key)?.trim();
  if (!text || !/^\d+$/.test(text)) {
    return null;
  }
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : null;
}

/**
 * A list that the server hands out from its start, longer with every scroll to the end
 * (`take` 15, 30, 45, ...), shown from a stored copy until the server answers. Every
 * request asks for as many entries as are shown, so a reload never shortens the list.
 * Once the total is not above the entries shown, the scroll is switched off for good.
 */
export class PagedList<T> {
  /** The entries shown; null until any are known. */
  readonly list = signal<readonly T[] | null>(null);
  /** A list has arrived (from a stored copy or the server): the placeholders go. */
  readonly show = signal(false);
  /** The last request failed; a page that has nothing to show says so instead of its placeholders. */
  readonly failed = signal(false);
  /** The total number of entries; null while unknown. */
  readonly max = signal<number | null>(null);
  /** Every entry is shown: the scroll to the end asks no more. */
  readonly scrollOff = signal(false);
  /** How many entries the next request asks for; never lowered. */
  limit: number;

  constructor(private readonly site: PagedListSite<T>) {
    this.limit = site.firstLimit;
    if (site.maxKey) {
      this.max.set(readStoredTotal(site.maxKey));
    }
    if (site.initial && site.initial.length > 0) {
      this.list.set(site.initial.slice(0, site.firstLimit));
      this.show.set(true);
    }
  }

  /**
   * Loads the first `limit` entries: a stored answer to that request shows at once, then
   * the server's. Resolves true when the server answered; a failure goes to the site.
   */
  async load(): Promise<boolean> {
    const limit = this.limit;
    const cached = this.site.cached?.(limit);
    if (cached && cached.length > 0) {
      this.list.set(cached);
      this.show.set(true);
    }
    let answer: PagedAnswer<T> | null;
    this.failed.set(false);
    try {
      answer = await this.site.fetch(limit);
    } catch (error) {
      this.failed.set(true);
      this.site.failed(error);
      return false;
    }
    if (answer === null) {
      return false;
    }
    if (Array.isArray(answer.list)) {
      const list: readonly T[] = answer.list;
      this.list.set(list);
      this.show.set(true);
      this.site.store?.(limit, list);
    }
    this.takeMax(answer.max);
    return true;
  }

  /** Scrolled near the end: asks for `step` more; once all are shown the scroll switches off. */
  async loadMore(event?: InfiniteScrollEvent): Promise<void> {
    this.limit += this.site.step;
    await this.load();
    event?.target?.complete();
    if ((this.max() ?? 0) <= (this.list()?.length ?? 0)) {
      this.scrollOff.set(true);
      if (event?.target) {
        event.target.disabled = true;
      }
    }
  }

  private takeMax(value: unknown): void {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
      return;
    }
    if (value === 0 && this.site.zeroMaxUnknown) {
      return;
    }
    this.max.set(value);
    if (this.site.maxKey && this.site.writeMax) {
      deviceStore().setItem(this.site.maxKey, String(value));
    }
  }
}
