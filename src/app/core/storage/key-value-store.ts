import { Observable, Subject } from 'rxjs';
import { ExternalStorageChange, StorageBackend } from './storage-backend';
import { createLogger } from '../logger/logger';

const log = createLogger('Storage');

/**
 * Synchronous key-value storage of texts: reads come from an in-memory copy that
 * `load` fills before the app starts, writes update the copy at once and go on to
 * the backend in the background.
 */
export class KeyValueStore {
  private readonly data = new Map<string, string>();
  private readonly external = new Subject<ExternalStorageChange>();
  private stopWatching?: () => void;
  private backend: StorageBackend;
  private pendingWrite: Promise<void> = Promise.resolve();

  /** Changes that other instances (browser tabs) made; the copy is already updated. */
  readonly externalChanges$: Observable<ExternalStorageChange> = this.external.asObservable();

  constructor(backend: StorageBackend) {
    this.backend = backend;
  }

  /** Replaces the backend and loads its content; the previous copy is dropped. */
  async load(backend: StorageBackend = this.backend): Promise<void> {
    this.stopWatching?.();
    this.backend = backend;
    const all = await backend.loadAll();
    this.data.clear();
    for (const [key, value] of Object.entries(all)) {
      this.data.set(key, value);
    }
    this.stopWatching = backend.watchExternal?.((change) => {
      if (change.value === null) {
        this.data.delete(change.key);
      } else {
        this.data.set(change.key, change.value);
      }
      this.external.next(change);
    });
  }

  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.data.set(key, text);
    this.persist(key, text);
  }

  removeItem(key: string): void {
    if (!this.data.has(key)) {
      return;
    }
    this.data.delete(key);
    this.persist(key, null);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  /** Resolves when every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pendingWrite;
  }

  private persist(key: string, value: string | null): void {
    // Writes are chained so that the backend sees them in the order they were made.
    this.pendingWrite = this.pendingWrite
      .then(() => this.backend.write(key, value))
      .catch((error: unknown) => log.error('write failed:', key, error));
  }
}
