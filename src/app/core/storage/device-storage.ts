import { Capacitor } from '@capacitor/core';
import { LOGOUT_LIST_CACHE_KEYS, USER_COMPANY_LINK_RESPONSE_KEY, USER_CONNECT_RESPONSE_KEY } from './storage-keys';
import { KeyValueStore } from './key-value-store';
import { KeystoreStorageBackend } from './keystore-storage-backend';
import { MemoryStorageBackend } from './memory-storage-backend';
import { PreferencesStorageBackend } from './preferences-storage-backend';
import { SplitStorageBackend } from './split-storage-backend';
import { StorageBackend } from './storage-backend';
import { WebStorageBackend } from './web-storage-backend';

/** Keys whose values are secrets: in the app they live in the phone's keystore. */
export const SECRET_STORAGE_KEYS: ReadonlySet<string> = new Set(['auth_token']);

/**
 * What goes from the device when it is full, so that the login and the settings still
 * fit: the cached lists, which the pages download again.
 */
export const EVICTABLE_STORAGE_KEYS: readonly string[] = [...LOGOUT_LIST_CACHE_KEYS, USER_COMPANY_LINK_RESPONSE_KEY, USER_CONNECT_RESPONSE_KEY];

/**
 * Persistent storage of the device; loaded before the app starts. Services and
 * components inject `AppStorage`; plain code outside injection reads `deviceStore()`.
 * The login state and the push registration still import it until they inject `AppStorage`.
 */
export const deviceStorage = new KeyValueStore(new MemoryStorageBackend(), { evictable: EVICTABLE_STORAGE_KEYS });

/** Per-run storage: cleared when the browser tab or the app's web view goes away; reached as `AppStorage.run`. */
export const runStorage = new KeyValueStore(new MemoryStorageBackend());

/**
 * The persistent store for plain code that runs outside injection: the start before the
 * app exists, module-level readers, and the plain helpers that pages and services create.
 */
export function deviceStore(): KeyValueStore {
  return deviceStorage;
}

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
    return new SplitStorageBackend(new PreferencesStorageBackend(), new KeystoreStorageBackend(), SECRET_STORAGE_KEYS);
  }
  const local = webStorage('localStorage');
  return local ? new WebStorageBackend(local, window) : new MemoryStorageBackend();
}

function perRunBackend(): StorageBackend {
  const session = webStorage('sessionStorage');
  return session ? new WebStorageBackend(session) : new MemoryStorageBackend();
}

let loading: Promise<void> | null = null;

/**
 * Loads both stores from the platform's storage, once per run: the start reads the
 * design before the app is built, and the app initializer then finds them loaded.
 */
export function loadDeviceStorage(): Promise<void> {
  loading ??= Promise.all([deviceStorage.load(persistentBackend()), runStorage.load(perRunBackend())]).then(() => undefined);
  return loading;
}
