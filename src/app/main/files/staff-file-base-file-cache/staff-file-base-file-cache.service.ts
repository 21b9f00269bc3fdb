import { Injectable } from '@angular/core';
import { StaffBaseDataFile, StaffBaseDataFilePageRequest } from '../staff-file-records/staff-base-data-file';

/** One kept answer of the master-data page. */
export interface StaffFileBaseFileCacheEntry {
  request: StaffBaseDataFilePageRequest;
  list: readonly StaffBaseDataFile[];
}

/** The request's JSON text with its fields in their fixed order: each page size of each staff member apart. */
function requestKey(request: StaffBaseDataFilePageRequest): string {
  return JSON.stringify({ companyId: request.companyId, staffId: request.staffId, take: request.take });
}

/**
 * The last list of each master-data page request in this run, so that a second visit
 * shows it at once. In memory only; entries of other companies and staff members stay
 * apart by their request.
 */
@Injectable({ providedIn: 'root' })
export class StaffFileBaseFileCacheService {
  cacheList: StaffFileBaseFileCacheEntry[] = [];

  /** Takes the entry in place of the one of the same request. */
  addCache(entry: StaffFileBaseFileCacheEntry): void {
    const key = requestKey(entry.request);
    this.cacheList = [
      ...this.cacheList.filter((known) => requestKey(known.request) !== key),
      { request: { ...entry.request }, list: [...entry.list] },
    ];
  }

  /** The list kept for this request, or none. */
  getCache(request: StaffBaseDataFilePageRequest): readonly StaffBaseDataFile[] | undefined {
    const key = requestKey(request);
    return this.cacheList.find((known) => requestKey(known.request) === key)?.list;
  }
}
