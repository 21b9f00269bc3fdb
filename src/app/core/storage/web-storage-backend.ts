/*
 * Adapts the synchronous web storage to the promise-based backend interface and, given an event
 * target, passes on changes from other tabs.
 */
import { ExternalStorageChange, StorageBackend } from './storage-backend';

/**
 * The browser's localStorage or sessionStorage. For localStorage the `storage`
 * event reports what other tabs of the web app write.
 */
export class WebStorageBackend implements StorageBackend {
  constructor(
    private readonly storage: Storage,
    private readonly eventTarget: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = null,
  ) {}

  async loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) {
        all[key] = this.storage.getItem(key) ?? '';
      }
    }
    return all;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) {
      this.storage.removeItem(key);
    } else {
      // Throws when the storage is full; as the method is async, the caller gets a rejected
      // promise, on which `KeyValueStore` makes room and tries again.
      this.storage.setItem(key, value);
    }
  }

  watchExternal(listener: (change: ExternalStorageChange) => void): () => void {
    const target = this.eventTarget;
    if (!target) {
      return () => undefined;
    }
    const onStorage = (event: StorageEvent) => {
      // The window gets `storage` events for both storage areas, so those of the other one are
      // skipped, as are events without a key, which `clear()` causes.
      if (event.storageArea !== this.storage || event.key === null) {
        return;
      }
      listener({ key: event.key, value: event.newValue });
    };
    target.addEventListener('storage', onStorage);
    // Needs the same function object that was added, or the listener would stay.
    return () => target.removeEventListener('storage', onStorage);
  }
}
