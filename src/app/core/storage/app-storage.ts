import { Injectable } from '@angular/core';
import { deviceStorage, runStorage } from './device-storage';
import { KeyValueStore } from './key-value-store';

/**
 * The app's two stores, as services and components reach them. They are the stores that
 * `loadDeviceStorage` fills before the app starts (the start reads the design from them)
 * and that the tests put on memory (`useMemoryStorage`).
 */
@Injectable({ providedIn: 'root' })
export class AppStorage {
  /** Persistent storage of the device; loaded before the app starts. */
  get device(): KeyValueStore {
    return deviceStorage;
  }

  /** Per-run storage: cleared when the browser tab or the app's web view goes away. */
  get run(): KeyValueStore {
    return runStorage;
  }
}
