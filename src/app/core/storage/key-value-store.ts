import { BehaviorSubject, Observable, Subject, distinctUntilChanged } from 'rxjs';
import { ExternalStorageChange, StorageBackend } from './storage-backend';
import { createLogger } from '../logger/logger';

const log = createLogger('Storage');

/** How a store deals with a backend that refuses a write. */
export interface KeyValueStoreOptions {
  /**
   * Keys whose values the app can fetch again (the cached lists): when the backend refuses
   * a write, most likely because it is full, they leave the backend to make room, and the
   * write is tried once more. The copy in memory keeps them for this run.
   */
  evictable?: readonly string[];
}

/**
 * Synchronous key-value storage of texts: reads come from an in-memory copy that
 * `load` fills before the app starts, writes update the copy at once and go on to
 * the backend in the background.
 */
export class KeyValueStore {
  private readonly data = new Map<string, string>();
  private readonly external = new Subject<ExternalStorageChange>();
  private readonly full = new BehaviorSubject<boolean>(false);
  private readonly evictable: ReadonlySet<string>;
  private stopWatching?: () => void;
  private backend: StorageBackend;
  private pendingWrite: Promise<void> = Promise.resolve();

  /** Changes that other instances (browser tabs) made; the copy is already updated. */
  readonly externalChanges$: Observable<ExternalStorageChange> = this.external.asObservable();
  /**
   * True once a value could not be stored even after the evictable keys made room: it
   * lives in memory only and is gone at the next start. False again after the next
   * value that was stored.
   */
  readonly full$: Observable<boolean> = this.full.pipe(distinctUntilChanged());

  constructor(backend: StorageBackend, options: KeyValueStoreOptions = {}) {
    this.backend = backend;
    this.evictable = new Set(options.evictable ?? []);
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
    this.full.next(false);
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

  /** Resolves when every write so far has reached the backend (or has been given up). */
  flush(): Promise<void> {
    return this.pendingWrite;
  }

  private persist(key: string, value: string | null): void {
    // Writes are chained so that the backend sees them in the order they were made.
    this.pendingWrite = this.pendingWrite.then(() => this.write(this.backend, key, value));
  }

  private async write(backend: StorageBackend, key: string, value: string | null): Promise<void> {
    try {
      await backend.write(key, value);
      if (value !== null) {
        this.full.next(false);
      }
      return;
    } catch (error) {
      if (value === null) {
        log.error('write failed:', key, error);
        return;
      }
      log.warn('write refused, the cached lists make room:', key, error);
    }
    await this.evict(backend, key);
    try {
      await backend.write(key, value);
      this.full.next(false);
    } catch (error) {
      log.error('write failed:', key, error);
      this.full.next(true);
    }
  }

  /** Takes the evictable keys (but the one being written) out of the backend; memory keeps them. */
  private async evict(backend: StorageBackend, except: string): Promise<void> {
    for (const key of this.evictable) {
      if (key === except) {
        continue;
      }
      try {
        await backend.write(key, null);
      } catch (error) {
        log.error('could not make room:', key, error);
      }
    }
  }
}
