/*
 * Runs the store on an in-memory device storage and checks both directions: a stored checklist
 * becomes the first value, and a new value is written back. The storage must be filled before the
 * injection, because the store reads its copy once, while it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { TIME_EVENT_KEY } from '../../../core/storage/storage-keys';
import { deviceStorage } from '../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { TimeEventStoreService } from './time-event-store.service';

const checklist = { keys: [{ id: 1, keyName: 'Staplerschein', active: true, companyId: 101 }], value: { '1': '2027-01-05T00:00:00.000Z' } };

describe('TimeEventStoreService', () => {
  it('starts from the stored events and stores each new answer', async () => {
    await useMemoryStorage({ [TIME_EVENT_KEY]: JSON.stringify(checklist) });
    const store = TestBed.inject(TimeEventStoreService);
    expect(store.data.value?.keys[0].keyName).toBe('Staplerschein');
    store.data.next({ keys: [], value: {} });
    expect(JSON.parse(deviceStorage.getItem(TIME_EVENT_KEY) ?? 'null')).toEqual({ keys: [], value: {} });
  });

  // Each copy fails at another point: cut-off JSON, a bare text, `keys` that is no array, and a
  // kind without its required id.
  it.each(['{"keys":', '"text"', JSON.stringify({ keys: 'none' }), JSON.stringify({ keys: [{ keyName: 'ohne id' }] })])(
    'reads the damaged copy %s as none',
    async (stored) => {
      await useMemoryStorage({ [TIME_EVENT_KEY]: stored });
      expect(TestBed.inject(TimeEventStoreService).data.value).toBeNull();
    },
  );
});
