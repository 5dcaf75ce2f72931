// Test helpers: a device store over memory, and entries kept on it some time ago, written as
// the running app writes them.
import { installServices } from '../app/core/services';
import { createStorage, type KeyValueBackend, type Storage } from '../app/core/storage';
import { keptCafes } from '../app/api/offline/readHelpers';

export function memoryBackend(): KeyValueBackend & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
    getAllKeys: async () => [...items.keys()],
  };
}

/**
 * Installs a fresh device store (with the tutorial seen) as the app's, and forgets what the
 * cache read from the one before.
 */
export async function freshDevice(): Promise<{
  backend: ReturnType<typeof memoryBackend>;
  storage: Storage;
}> {
  const backend = memoryBackend();
  const storage = createStorage({ backend });
  installServices({
    analytics: { trackEvent: () => undefined, trackScreenView: () => undefined },
    storage,
  });
  keptCafes.forget();
  await storage.save({ key: 'tutorial', data: { seen: true }, expires: null });
  return { backend, storage };
}

/** Puts entries on the device as the cache keeps them, `ageMs` ago; the next start reads them. */
export async function keptOnDevice(
  backend: KeyValueBackend,
  entries: readonly { name: string; value: unknown; ageMs: number }[],
): Promise<void> {
  const index = [];
  for (const { name, value, ageMs } of entries) {
    const savedAt = Date.now() - ageMs;
    const storage = createStorage({ backend, now: () => savedAt });
    await storage.save({ key: 'keptCafes', id: name, data: value, expires: 7 * 86_400_000 });
    index.push({ name, savedAt, size: JSON.stringify(value).length });
  }
  await createStorage({ backend }).save({ key: 'keptCafesIndex', data: index, expires: null });
  keptCafes.forget();
}
