/*
 * Checks how the cache of master-data lists tells requests apart and that it owns its lists. The
 * service has no dependencies, so each test creates its own with `new` and starts empty.
 */
import { StaffBaseDataFile } from '../staff-file-records/staff-base-data-file';
import { StaffFileBaseFileCacheService } from './staff-file-base-file-cache.service';

const file = (id: number): StaffBaseDataFile => ({ id, name: `Datei ${id}`, description: undefined, file: { id, name: `${id}.pdf`, url: '', uploadAt: null }, uploadFrom: null });

describe('StaffFileBaseFileCacheService', () => {
  it('keeps one list per company, staff member and page size, whatever the order of the fields', () => {
    const cache = new StaffFileBaseFileCacheService();
    cache.addCache({ request: { companyId: 101, staffId: 1001, take: 15 }, list: [file(1)] });
    cache.addCache({ request: { companyId: 101, staffId: 1001, take: 30 }, list: [file(1), file(2)] });
    cache.addCache({ request: { companyId: 103, staffId: 2001, take: 15 }, list: [file(9)] });
    // The same request as the first, with its fields written in another order. It must replace
    // that entry, so four additions leave three entries and file 1 gives way to file 3.
    cache.addCache({ request: { take: 15, staffId: 1001, companyId: 101 }, list: [file(3)] });

    expect(cache.cacheList).toHaveLength(3);
    expect(cache.getCache({ companyId: 101, staffId: 1001, take: 15 })?.map((f) => f.id)).toEqual([3]);
    expect(cache.getCache({ companyId: 101, staffId: 1001, take: 30 })).toHaveLength(2);
    // Company 103 and staff member 1001 are both known, but not together, so nothing may be found.
    expect(cache.getCache({ companyId: 103, staffId: 1001, take: 15 })).toBeUndefined();
  });

  it('keeps a copy: a later change of the page\'s list does not change what is kept', () => {
    const cache = new StaffFileBaseFileCacheService();
    const list = [file(1)];
    cache.addCache({ request: { companyId: 101, staffId: 1001, take: 15 }, list });
    // The list is changed after it was handed over; the kept one must still have its single file.
    list.push(file(2));
    expect(cache.getCache({ companyId: 101, staffId: 1001, take: 15 })).toHaveLength(1);
  });
});
