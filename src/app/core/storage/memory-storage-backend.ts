import { ExternalStorageChange, StorageBackend } from './storage-backend';

/** Storage that lives in memory only: for tests and as the fallback when nothing else is there. */
export class MemoryStorageBackend implements StorageBackend {
  readonly stored = new Map<string, string>();
  private listeners: ((change: ExternalStorageChange) => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.stored.set(key, value);
    }
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.stored);
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) {
      this.stored.delete(key);
    } else {
      this.stored.set(key, value);
    }
  }

  watchExternal(listener: (change: ExternalStorageChange) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  /** Test helper: acts as another instance (browser tab) writing the key. */
  simulateExternalWrite(key: string, value: string | null): void {
    if (value === null) {
      this.stored.delete(key);
    } else {
      this.stored.set(key, value);
    }
    this.listeners.forEach((listener) => listener({ key, value }));
  }
}
