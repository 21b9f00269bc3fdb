/*
 * Checks the cache of absence detail answers: one answer per entry, restored from device storage
 * and narrowed to the current company and staff member. The login values are subjects and a getter
 * that tests change after creation, since the cache filters again when the company or the login
 * record emits.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../../../core/auth/auth.service';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { AbsenteeismPrepare } from '../absenteeism-records';
import { AbsenteeismShowCacheService } from './absenteeism-show-cache.service';

/**
 * The id goes into both the record and the summary, as the cache falls back to the summary when
 * there is no record.
 */
function answer(id: number, companyId = 101, staffId = 5, why = ''): AbsenteeismPrepare {
  return { data: { id, companyId, staffId, why, absenteeismFiles: [] }, data2: { id } };
}

describe('AbsenteeismShowCacheService', () => {
  let companyId: BehaviorSubject<number | null>;
  let auth: BehaviorSubject<object | null>;
  let staffId: number | undefined;

  function create(): AbsenteeismShowCacheService {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            companyId,
            auth,
            get staffId() {
              return staffId;
            },
          },
        },
      ],
    });
    return TestBed.inject(AbsenteeismShowCacheService);
  }

  beforeEach(async () => {
    await useMemoryStorage();
    companyId = new BehaviorSubject<number | null>(101);
    auth = new BehaviorSubject<object | null>(null);
    staffId = 5;
  });

  it('holds one answer per entry: a new answer for an entry replaces the old one', () => {
    const cache = create();
    cache.put(answer(1, 101, 5, 'alt'));
    cache.put(answer(2));
    cache.put(answer(1, 101, 5, 'neu'));
    // The replaced answer moves to the end: after 1, 2 and 1 again the order is 2, 1.
    expect(cache.list.map((cached) => [cached.data?.id, cached.data?.why])).toEqual([
      [2, ''],
      [1, 'neu'],
    ]);
  });

  it('tells answers without record apart by their summary id', () => {
    const cache = create();
    cache.put({ data: null, data2: { id: 7 } });
    cache.put({ data: null, data2: { id: 7, days: 2 } });
    expect(cache.list).toEqual([{ data: null, data2: { id: 7, days: 2 } }]);
  });

  it('starts from the stored answers and drops those of other companies, staff members and without record', async () => {
    // Stored before create(), because the cache takes over its stored answers when it is set up.
    await useMemoryStorage({
      AbsenteeismShow: JSON.stringify([answer(1), answer(2, 102), answer(3, 101, 6), { data: null, data2: { id: 4 } }, answer(5)]),
    });
    const cache = create();
    // Without a login record the company id alone already filters.
    expect(cache.list.map((cached) => cached.data?.id)).toEqual([1, 5]);
  });

  it('filters again at a company switch and at a new login record, but not without staff member', () => {
    staffId = undefined;
    const cache = create();
    cache.put(answer(1));
    cache.put(answer(2, 102, 8));
    expect(cache.list).toHaveLength(2);

    // Set before the company emits, since the filter reads the staff id at that moment. Entry 1 of
    // 101/5 goes, entry 2 of 102/8 stays.
    staffId = 8;
    companyId.next(102);
    expect(cache.list.map((cached) => cached.data?.id)).toEqual([2]);

    cache.put(answer(3, 102, 8));
    // The company stays at 102, so it is the new login record that starts this filtering; both
    // answers belong to staff member 8 and go.
    staffId = 9;
    auth.next({ user: { id: 1 } });
    expect(cache.list).toEqual([]);
  });

  it.each([
    ['damaged JSON', '[{"data":'],
    ['no list', '{"data": {"id": 1}}'],
  ])('reads a stored copy with %s as empty', async (_case, text) => {
    await useMemoryStorage({ AbsenteeismShow: text });
    expect(create().list).toEqual([]);
  });
});
