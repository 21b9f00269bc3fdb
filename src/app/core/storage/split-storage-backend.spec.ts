/*
 * Checks through a `KeyValueStore` how the split backend routes keys, both when loading and when
 * writing.
 */
import { KeyValueStore } from './key-value-store';
import { MemoryStorageBackend } from './memory-storage-backend';
import { SplitStorageBackend } from './split-storage-backend';

describe('SplitStorageBackend', () => {
  it('keeps secret keys only in the secret backend and everything else in the plain one', async () => {
    // Each side starts with a key that belongs to the other; loading has to skip both, so the
    // secret side's token wins and `other` stays unknown.
    const plain = new MemoryStorageBackend({ settings: '{}', auth_token: 'stale plain copy' });
    const secret = new MemoryStorageBackend({ auth_token: 'dG9rZW4=', other: 'ignored' });
    const store = new KeyValueStore(new SplitStorageBackend(plain, secret, new Set(['auth_token'])));
    await store.load();
    expect(store.getItem('auth_token')).toBe('dG9rZW4=');
    expect(store.getItem('other')).toBeNull();

    store.setItem('auth_token', 'bmV3');
    store.setItem('auth_company_id', 'Mw==');
    store.removeItem('settings');
    await store.flush();
    expect(secret.stored.get('auth_token')).toBe('bmV3');
    // A write goes to one side only, so the plain side's old entry is untouched by the new token.
    expect(plain.stored.get('auth_token')).toBe('stale plain copy');
    expect(plain.stored.get('auth_company_id')).toBe('Mw==');
    expect(secret.stored.has('auth_company_id')).toBe(false);
    expect(plain.stored.has('settings')).toBe(false);
  });
});
