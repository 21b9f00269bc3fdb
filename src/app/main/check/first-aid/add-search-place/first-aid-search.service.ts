import { Injectable } from '@angular/core';
import { PlaceSearchResult } from '../place-search-result';

/** An earlier search and its answer. */
export interface FirstAidSearchEntry {
  search: string;
  result: PlaceSearchResult;
}

/**
 * The place searches answered in this run, so that a text searched once is answered
 * again without a request. Kept in memory only; texts compare exactly.
 */
@Injectable({ providedIn: 'root' })
export class FirstAidSearchService {
  readonly cache: FirstAidSearchEntry[] = [];

  /** Keeps an answer that found something, in place of an earlier one for the same text. */
  add(entry: FirstAidSearchEntry): void {
    if (!entry.search || !(entry.result?.results?.length > 0)) {
      return;
    }
    for (let i = this.cache.length - 1; i >= 0; i--) {
      if (this.cache[i].search === entry.search) {
        this.cache.splice(i, 1);
      }
    }
    this.cache.push(entry);
  }

  /** The kept answer for the text, when it holds at least one place. */
  find(search: string | null): PlaceSearchResult | null {
    if (search === null) {
      return null;
    }
    const entry = this.cache.find((item) => item.search === search);
    return entry && entry.result.results.length > 0 ? entry.result : null;
  }
}
