/*
 * Keeps texts in the secure storage plugin, one entry per key. It has no `watchExternal`, so a
 * store on it hears of no outside changes.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { StorageBackend } from './storage-backend';

/** The phone's keystore (Android Keystore, iOS Keychain) for the app's secrets. */
export class KeystoreStorageBackend implements StorageBackend {
  async loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      // A listed key without a value is left out, as the store holds texts only.
      if (value !== null) {
        all[key] = value;
      }
    }
    return all;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) {
      await SecureStorage.removeItem(key);
    } else {
      await SecureStorage.setItem(key, value);
    }
  }
}
