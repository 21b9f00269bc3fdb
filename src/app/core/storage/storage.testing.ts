import { deviceStorage, runStorage } from './device-storage';
import { MemoryStorageBackend } from './memory-storage-backend';

/** Puts both stores on fresh memory backends, seeded with the given texts. */
export async function useMemoryStorage(
  persistent: Record<string, string> = {},
  perRun: Record<string, string> = {},
): Promise<{ persistent: MemoryStorageBackend; perRun: MemoryStorageBackend }> {
  const backends = {
    persistent: new MemoryStorageBackend(persistent),
    perRun: new MemoryStorageBackend(perRun),
  };
  await deviceStorage.load(backends.persistent);
  await runStorage.load(backends.perRun);
  return backends;
}
