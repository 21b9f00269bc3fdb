import { Capacitor } from '@capacitor/core';
import { KeyValueStore } from './key-value-store';
import { MemoryStorageBackend } from './memory-storage-backend';
import { PreferencesStorageBackend } from './preferences-storage-backend';
import { StorageBackend } from './storage-backend';
import { WebStorageBackend } from './web-storage-backend';

/** Persistent storage of the device; loaded before the app starts. */
export const deviceStorage = new KeyValueStore(new MemoryStorageBackend());

/** Per-run storage: cleared when the browser tab or the app's web view goes away. */
export const runStorage = new KeyValueStore(new MemoryStorageBackend());

function webStorage(name: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return typeof window !== 'undefined' ? window[name] : null;
  } catch {
    // Storage access can be refused (privacy settings); the app then keeps its data in memory.
    return null;
  }
}

function persistentBackend(): StorageBackend {
  if (Capacitor.isNativePlatform()) {
    return new PreferencesStorageBackend();
  }
  const local = webStorage('localStorage');
  return local ? new WebStorageBackend(local, window) : new MemoryStorageBackend();
}

function perRunBackend(): StorageBackend {
  const session = webStorage('sessionStorage');
  return session ? new WebStorageBackend(session) : new MemoryStorageBackend();
}

/** Loads both stores from the platform's storage; runs as an app initializer. */
export async function loadDeviceStorage(): Promise<void> {
  await Promise.all([deviceStorage.load(persistentBackend()), runStorage.load(perRunBackend())]);
}
