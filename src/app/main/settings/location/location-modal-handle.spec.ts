/*
 * Checks which deliveries reach the listeners of a handle. Its streams replay nothing, so the
 * order of subscribing and delivering decides what is heard.
 */
import { emptyLocation } from './location';
import { type LocationModalDismiss, LocationModalHandle } from './location-modal-handle';

const save = (id: number | null): LocationModalDismiss => ({
  data: { dismissed: true, action: 'submit', result: { locationId: id, location: { ...emptyLocation(), id } } },
});

describe('LocationModalHandle', () => {
  it('getLocationId completes with the next saved id, skipping empty ones, and hears nothing from before the call', async () => {
    const handle = new LocationModalHandle('k');
    handle.deliver(save(4));
    // Subscribes at once, so 4 is already missed. The null id is filtered out, 9 comes without the
    // submit action and is never emitted as an id, and 5 settles the promise before 6.
    const next = handle.getLocationId();
    handle.deliver(save(null));
    handle.deliver({ data: { dismissed: true, result: { locationId: 9, location: null } } });
    handle.deliver(save(5));
    handle.deliver(save(6));
    await expect(next).resolves.toBe(5);
  });

  it('holds no current value: a late listener hears only later saves', () => {
    const handle = new LocationModalHandle('k');
    handle.deliver(save(1));
    const ids: (number | null)[] = [];
    handle.locationId.subscribe((id) => ids.push(id));
    handle.deliver(save(2));
    expect(ids).toEqual([2]);
  });
});
