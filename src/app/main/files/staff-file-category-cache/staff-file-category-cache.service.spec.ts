/*
 * Checks how the in-memory category cache merges, orders and looks up records. Each test creates
 * its own cache with `new`, so no state passes between tests, and fills it from one factory whose
 * defaults cover the fields the cache does not read.
 */
import { StaffFileCategory } from '../staff-file-records/staff-file-category';
import { StaffFileCategoryCacheService } from './staff-file-category-cache.service';

function category(id: number, name = `Kategorie ${id}`, companyId = 101): StaffFileCategory {
  return { id, companyId, name, description: '', archive: false, count: 0, unread: 0, requests: 0, willBeDeleted: false, staffCanUpload: false };
}

describe('StaffFileCategoryCacheService', () => {
  it('keeps one record per id, the newest, sorted by id descending; ignores records without id', () => {
    const cache = new StaffFileCategoryCacheService();
    cache.add(category(3));
    cache.add(category(12));
    cache.add(category(7));
    cache.add(category(3, 'Neu'));
    // Id 0 is falsy, so `addAll` skips it just as it skips null.
    cache.add({ ...category(0) });
    cache.add(null);
    expect(cache.categories.map((known) => [known.id, known.name])).toEqual([
      [12, 'Kategorie 12'],
      [7, 'Kategorie 7'],
      [3, 'Neu'],
    ]);
  });

  it('takes a whole answer in one pass as the single adds would, the later of two records with one id', () => {
    const single = new StaffFileCategoryCacheService();
    const whole = new StaffFileCategoryCacheService();
    single.add(category(5, 'Alt'));
    whole.add(category(5, 'Alt'));
    // Id 5 is already known and id 9 comes twice; the last record set per id wins, so "Neu" and
    // "Zweite" stay while null and id 0 drop out.
    const answer = [category(9), category(5, 'Neu'), null, category(0), category(20), category(9, 'Zweite')];
    answer.forEach((entry) => single.add(entry));
    whole.addAll(answer);
    expect(whole.categories).toEqual(single.categories);
    expect(whole.categories.map((known) => [known.id, known.name])).toEqual([
      [20, 'Kategorie 20'],
      [9, 'Zweite'],
      [5, 'Neu'],
    ]);
  });

  it('finds a category only in its own company', () => {
    const cache = new StaffFileCategoryCacheService();
    cache.add(category(3, 'A', 101));
    expect(cache.find(3, 101)?.name).toBe('A');
    // The id matches, but `find` needs the company to match too.
    expect(cache.find(3, 102)).toBeUndefined();
  });
});
