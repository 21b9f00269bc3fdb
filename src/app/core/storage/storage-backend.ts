/** A change that reached the storage from outside this app instance (another browser tab). */
export interface ExternalStorageChange {
  key: string;
  /** The new text, or null when the key was removed. */
  value: string | null;
}

/**
 * Where a {@link KeyValueStore} keeps its texts. Reads happen once, at load;
 * afterwards the store answers from memory and writes through.
 */
export interface StorageBackend {
  /** Every stored key with its text. */
  loadAll(): Promise<Record<string, string>>;
  /** Stores a text, or removes the key when the value is null. */
  write(key: string, value: string | null): Promise<void>;
  /** Reports changes made by other instances, when the backend can see them. */
  watchExternal?(listener: (change: ExternalStorageChange) => void): () => void;
}
