import { ExternalStorageChange, StorageBackend } from './storage-backend';

/**
 * One storage made of two: the keys named as secret live in the secret backend, all
 * others in the plain one. Callers keep using one key space.
 */
export class SplitStorageBackend implements StorageBackend {
  constructor(
    private readonly plain: StorageBackend,
    private readonly secret: StorageBackend,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}

  async loadAll(): Promise<Record<string, string>> {
    const [plain, secret] = await Promise.all([this.plain.loadAll(), this.secret.loadAll()]);
    const all: Record<string, string> = {};
    for (const [key, value] of Object.entries(plain)) {
      if (!this.secretKeys.has(key)) {
        all[key] = value;
      }
    }
    for (const [key, value] of Object.entries(secret)) {
      if (this.secretKeys.has(key)) {
        all[key] = value;
      }
    }
    return all;
  }

  write(key: string, value: string | null): Promise<void> {
    return (this.secretKeys.has(key) ? this.secret : this.plain).write(key, value);
  }

  watchExternal(listener: (change: ExternalStorageChange) => void): () => void {
    const stops = [this.plain, this.secret].map((backend) => backend.watchExternal?.(listener) ?? (() => undefined));
    return () => stops.forEach((stop) => stop());
  }
}
