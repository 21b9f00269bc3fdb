import { Preferences } from '@capacitor/preferences';
import { StorageBackend } from './storage-backend';

/**
 * Persistent storage of the native app. The OS may clear a web view's
 * localStorage, so the app keeps its texts in the platform's preferences.
 */
export class PreferencesStorageBackend implements StorageBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) {
      if (value !== null) {
        all[key] = value;
      }
    }
    return all;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) {
      await Preferences.remove({ key });
    } else {
      await Preferences.set({ key, value });
    }
  }
}
