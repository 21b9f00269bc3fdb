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
    cache.add({ ...category(0) });
    cache.add(null);
    expect(cache.categories.map((known) => [known.id, known.name])).toEqual([
      [12, 'Kategorie 12'],
      [7, 'Kategorie 7'],
      [3, 'Neu'],
    ]);
  });

  it('finds a category only in its own company', () => {
    const cache = new StaffFileCategoryCacheService();
    cache.add(category(3, 'A', 101));
    expect(cache.find(3, 101)?.name).toBe('A');
    expect(cache.find(3, 102)).toBeUndefined();
  });
});
