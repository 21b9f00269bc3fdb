import { useTokenForRedaction } from '../api/redact';
import { KeyValueStore } from './key-value-store';
import { MemoryStorageBackend } from './memory-storage-backend';

describe('KeyValueStore', () => {
  it('answers synchronously from the loaded copy and writes through in order', async () => {
    const backend = new MemoryStorageBackend({ a: '1' });
    const store = new KeyValueStore(backend);
    expect(store.getItem('a')).toBeNull();
    await store.load();
    expect(store.getItem('a')).toBe('1');

    store.setItem('b', '2');
    store.removeItem('a');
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
    backend.simulateExternalWrite('settings', '{}');
    backend.simulateExternalWrite('settings', null);
    expect(seen).toEqual(['{}', null]);
    expect(store.getItem('settings')).toBeNull();
  });

  it('keeps working in memory when the backend refuses a write', async () => {
    const backend = new MemoryStorageBackend();
    backend.write = () => Promise.reject(new Error('quota'));
    const store = new KeyValueStore(backend);
    await store.load();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.setItem('k', 'v');
    await store.flush();
    expect(store.getItem('k')).toBe('v');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('prints a refused write without the login token', async () => {
    const backend = new MemoryStorageBackend();
    backend.write = (_key, value) => Promise.reject(new Error(`keystore refused ${value}`));
    const store = new KeyValueStore(backend);
    await store.load();
    useTokenForRedaction(() => 'tok-secret');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.setItem('auth_token', 'tok-secret');
    await store.flush();
    useTokenForRedaction(() => null);
    expect(errors).toHaveBeenCalledWith('[Storage] write failed:', 'auth_token', expect.objectContaining({ message: 'keystore refused ***' }));
    errors.mockRestore();
  });
});
