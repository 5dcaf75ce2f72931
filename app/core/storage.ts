// The device store: small JSON records that expire, kept over an asynchronous key-value backend.

export const STORAGE_CAPACITY = 1000;
export const DEFAULT_EXPIRES_MS = 86_400_000;

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export interface LoadParams {
  key: string;
  id?: string;
  /** Read the backend, not what this run last saw: another tab may have written since. */
  fresh?: boolean;
}
export interface SaveParams extends LoadParams {
  data: unknown;
  /** Milliseconds from now; null never expires. Defaults to one day. */
  expires?: number | null;
}

export interface Storage {
  load<T = unknown>(params: LoadParams): Promise<T>;
  save(params: SaveParams): Promise<void>;
  remove(params: LoadParams): Promise<void>;
  clearMap(): Promise<void>;
}

export class StorageLoadError extends Error {
  constructor(
    readonly reason: 'NotFound' | 'Expired',
    key: string,
  ) {
    super(`${reason === 'NotFound' ? 'No record' : 'Expired record'} under "${key}"`);
    this.name = 'StorageLoadError';
  }
}

interface StoredRecord {
  data: unknown;
  expires: number | null;
  savedAt: number;
}

export interface StorageOptions {
  backend: KeyValueBackend;
  /** Keys whose records hold credentials go to this backend instead (encrypted on phones). */
  secureBackend?: Pick<KeyValueBackend, 'getItem' | 'setItem' | 'removeItem'>;
  secureKeys?: readonly string[];
  now?: () => number;
  capacity?: number;
  defaultExpires?: number;
}

const PREFIX = 'tazzly.';
const MAP_PREFIX = 'tazzly.map.';

/** The backend's name for the record under `key`, as other windows see it change. */
export const recordName = (key: string): string => PREFIX + key;

function backendKey({ key, id }: LoadParams): string {
  return id === undefined ? PREFIX + key : `${MAP_PREFIX}${key}.${id}`;
}

export function createStorage(options: StorageOptions): Storage {
  const {
    backend,
    secureBackend,
    secureKeys = [],
    now = Date.now,
    capacity = STORAGE_CAPACITY,
    defaultExpires = DEFAULT_EXPIRES_MS,
  } = options;
  const cache = new Map<string, StoredRecord>();
  // Map records (key + id) in save order, so the oldest goes first when capacity is reached.
  const mapOrder: string[] = [];

  const backendFor = (params: LoadParams) =>
    secureBackend && params.id === undefined && secureKeys.includes(params.key)
      ? secureBackend
      : backend;

  async function read(params: LoadParams): Promise<StoredRecord | undefined> {
    const name = backendKey(params);
    const cached = params.fresh ? undefined : cache.get(name);
    if (cached) return cached;
    const text = await backendFor(params).getItem(name);
    if (text == null) {
      cache.delete(name);
      return undefined;
    }
    try {
      const record = JSON.parse(text) as StoredRecord;
      cache.set(name, record);
      return record;
    } catch {
      // A record we cannot read is as good as missing.
      return undefined;
    }
  }

  async function dropMapRecord(name: string): Promise<void> {
    cache.delete(name);
    const at = mapOrder.indexOf(name);
    if (at >= 0) mapOrder.splice(at, 1);
    await backend.removeItem(name);
  }

  return {
    async load<T>(params: LoadParams): Promise<T> {
      const record = await read(params);
      if (!record) throw new StorageLoadError('NotFound', params.key);
      if (record.expires !== null && record.expires <= now()) {
        throw new StorageLoadError('Expired', params.key);
      }
      return record.data as T;
    },

    async save(params: SaveParams): Promise<void> {
      const name = backendKey(params);
      const savedAt = now();
      const ttl = params.expires === undefined ? defaultExpires : params.expires;
      const record: StoredRecord = {
        data: params.data,
        expires: ttl === null ? null : savedAt + ttl,
        savedAt,
      };
      cache.set(name, record);
      if (params.id !== undefined) {
        const at = mapOrder.indexOf(name);
        if (at >= 0) mapOrder.splice(at, 1);
        mapOrder.push(name);
        while (mapOrder.length > capacity) await dropMapRecord(mapOrder[0]);
      }
      await backendFor(params).setItem(name, JSON.stringify(record));
    },

    async remove(params: LoadParams): Promise<void> {
      const name = backendKey(params);
      cache.delete(name);
      if (params.id !== undefined) await dropMapRecord(name);
      else await backendFor(params).removeItem(name);
    },

    async clearMap(): Promise<void> {
      const names = new Set([
        ...mapOrder,
        ...(await backend.getAllKeys()).filter((k) => k.startsWith(MAP_PREFIX)),
      ]);
      await Promise.all([...names].map(dropMapRecord));
    },
  };
}
