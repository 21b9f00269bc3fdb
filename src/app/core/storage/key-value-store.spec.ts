/*
 * Runs a `KeyValueStore` on memory backends and compares what the store answers with what the
 * backend's `stored` map holds. The two may differ by design: memory takes each value at once,
 * while the backend gets it later, or not at all when it refuses. The tests therefore await
 * `flush()` before they look at the backend. The last group uses a backend with a size limit to
 * follow a refused write through making room, the second try and the `full$` signal.
 */
import { useTokenForRedaction } from '../redaction/redact';
import { quietLogs } from '../logger/testing/quiet-logs';
import { KeyValueStore } from './key-value-store';
import { MemoryStorageBackend } from './memory-storage-backend';

/** A backend of a fixed size in characters, which refuses a write beyond it as a full web storage does. */
class FullBackend extends MemoryStorageBackend {
  constructor(
    private readonly capacity: number,
    initial: Record<string, string>,
  ) {
    // The initial entries go in without the size check, so a test can start with a backend that is
    // already over its capacity.
    super(initial);
  }

  override async write(key: string, value: string | null): Promise<void> {
    // The old entry of the same key is left out of the sum, because the write would replace it.
    // Names count as well as values: `files` with 50 characters takes 55.
    const others = [...this.stored].filter(([k]) => k !== key).reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    if (value !== null && others + key.length + value.length > this.capacity) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return super.write(key, value);
  }
}

describe('KeyValueStore', () => {
  it('answers synchronously from the loaded copy and writes through in order', async () => {
    const backend = new MemoryStorageBackend({ a: '1' });
    const store = new KeyValueStore(backend);
    // Before `load` the copy is empty, even though the backend already holds `a`.
    expect(store.getItem('a')).toBeNull();
    await store.load();
    expect(store.getItem('a')).toBe('1');

    store.setItem('b', '2');
    store.removeItem('a');
    // Read before the flush: the answer comes from memory, whether or not the backend has the
    // value yet.
    expect(store.getItem('b')).toBe('2');
    expect(store.getItem('a')).toBeNull();
    await store.flush();
    expect(Object.fromEntries(backend.stored)).toEqual({ b: '2' });
  });

  it('takes over what another instance writes and reports it', async () => {
    const backend = new MemoryStorageBackend();
    const store = new KeyValueStore(backend);
    await store.load();
    const seen: (string | null)[] = [];
    store.externalChanges$.subscribe((c) => seen.push(c.value));
    // The memory backend calls its listeners synchronously, so the change is in the store without
    // a flush.
    backend.simulateExternalWrite('settings', '{}');
    backend.simulateExternalWrite('settings', null);
    expect(seen).toEqual(['{}', null]);
    expect(store.getItem('settings')).toBeNull();
  });

  it('keeps working in memory when the backend refuses a write', async () => {
    const backend = new MemoryStorageBackend();
    // Refuses both the first try and the one after making room; only the second failure is logged
    // as an error.
    backend.write = () => Promise.reject(new Error('quota'));
    const store = new KeyValueStore(backend);
    await store.load();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.setItem('k', 'v');
    await store.flush();
    expect(store.getItem('k')).toBe('v');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
    warnings.mockRestore();
  });

  it('prints a refused write without the login token', async () => {
    const backend = new MemoryStorageBackend();
    backend.write = (_key, value) => Promise.reject(new Error(`keystore refused ${value}`));
    const store = new KeyValueStore(backend);
    await store.load();
    useTokenForRedaction(() => 'tok-secret');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.setItem('auth_token', 'tok-secret');
    await store.flush();
    // Taken back before the assertions, so that a failing one does not leave the token set for
    // later tests.
    useTokenForRedaction(() => null);
    expect(errors).toHaveBeenCalledWith('[Storage] write failed:', 'auth_token', expect.objectContaining({ message: 'keystore refused ***' }));
    expect(warnings).toHaveBeenCalled();
    expect(warnings.mock.calls.flat().map(String).join(' ')).not.toContain('tok-secret');
    errors.mockRestore();
    warnings.mockRestore();
  });

  describe('when the backend is full', () => {
    quietLogs();
    const lists = { files: 'L'.repeat(50), wtr_data: 'W'.repeat(50) };

    async function fullStore(capacity: number, stored: Record<string, string>): Promise<{ store: KeyValueStore; backend: FullBackend; full: boolean[] }> {
      const backend = new FullBackend(capacity, stored);
      const store = new KeyValueStore(backend, { evictable: ['files', 'wtr_data', 'sf_categories'] });
      await store.load();
      const full: boolean[] = [];
      // Subscribed after `load`, so the list begins with the current state, false; a repeated
      // false is not reported again.
      store.full$.subscribe((value) => full.push(value));
      return { store, backend, full };
    }

    it.each([
      ['the login token', 'auth_token', 'dG9rLTEyMw=='],
      ['a chosen setting', 'settings', '{"filesOpenType":"extern"}'],
    ])('the cached lists make room for %s, and the run keeps showing them', async (_case, key, value) => {
      // The start takes 125 characters: 55 and 58 for the lists, 12 for `device_id`. The token
      // needs 22 more and is refused at 120; without the lists it fits with 34. The setting needs
      // 34 and ends at 46.
      const { store, backend, full } = await fullStore(120, { ...lists, device_id: 'dev' });
      store.setItem(key, value);
      await store.flush();
      expect(Object.fromEntries(backend.stored)).toEqual({ device_id: 'dev', [key]: value });
      // Making room removes the list from the backend only; memory still answers with it.
      expect(store.getItem('files')).toBe(lists.files);
      expect(full).toEqual([false]);
    });

    it('a cached list that does not fit makes room from the other lists, not from the login', async () => {
      // The new list needs 73 characters beside the 127 stored, over the 140. It is evictable
      // itself but skipped as the key being written; once the other two are gone, 14 + 73 = 87
      // fits.
      const { store, backend } = await fullStore(140, { ...lists, auth_token: 'dG9r' });
      store.setItem('sf_categories', 'C'.repeat(60));
      await store.flush();
      expect([...backend.stored.keys()].sort()).toEqual(['auth_token', 'sf_categories']);
    });

    it('reports full storage when even the lists cannot make room, and clears it after the next stored value', async () => {
      // `other_app` is not evictable and takes 59 of the 60 characters, so the setting's 34 are
      // refused on the second try too.
      const { store, backend, full } = await fullStore(60, { ...lists, other_app: 'X'.repeat(50) });
      store.setItem('settings', '{"filesOpenType":"extern"}');
      await store.flush();
      expect(full).toEqual([false, true]);
      expect(store.getItem('settings')).toBe('{"filesOpenType":"extern"}');
      expect(backend.stored.has('settings')).toBe(false);

      // Frees the space directly in the backend; the store learns of it only through its next
      // successful write, which sets `full$` back to false.
      backend.stored.delete('other_app');
      store.setItem('settings', '{}');
      await store.flush();
      expect(full).toEqual([false, true, false]);
      expect(backend.stored.get('settings')).toBe('{}');
    });
  });
});
