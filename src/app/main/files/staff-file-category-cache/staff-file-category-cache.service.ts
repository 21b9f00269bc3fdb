import { Injectable } from '@angular/core';
import { StaffFileCategory } from '../staff-file-records/staff-file-category';

/**
 * Every category record the documents pages have received in this run, so that a
 * category page shows its category before its own requests return. Kept in memory only.
 */
@Injectable({ providedIn: 'root' })
export class StaffFileCategoryCacheService {
  /** Sorted by `id`, highest first. */
  categories: StaffFileCategory[] = [];

  /** Takes a record in place of the one with the same id; a record without id is ignored. */
  add(category: StaffFileCategory | null | undefined): void {
    this.addAll([category]);
  }

  /**
   * Takes each record in place of the one with the same id (of two with one id, the later);
   * records without id are ignored. One pass for a whole answer, however long.
   */
  addAll(categories: readonly (StaffFileCategory | null | undefined)[]): void {
    const byId = new Map(this.categories.map((known) => [known.id, known]));
    let changed = false;
    for (const category of categories) {
      if (category?.id) {
        byId.set(category.id, category);
        changed = true;
      }
    }
    if (changed) {
      this.categories = [...byId.values()].sort((a, b) => b.id - a.id);
    }
  }

  /** The known record of the category in that company, or none. */
  find(id: number | null, companyId: number | null): StaffFileCategory | undefined {
    return this.categories.find((known) => known.id === id && known.companyId === companyId);
  }
}
