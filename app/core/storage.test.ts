import { createStorage, DEFAULT_EXPIRES_MS, type KeyValueBackend } from './storage';

function memoryBackend(): KeyValueBackend & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
    getAllKeys: async () => [...items.keys()],
  };
}

function setup() {
  let clock = 1_000_000;
  const backend = memoryBackend();
  const secure = memoryBackend();
  const options = {
    backend,
    secureBackend: secure,
    secureKeys: ['loginState'],
    now: () => clock,
  };
  return {
    backend,
    secure,
    storage: createStorage(options),
    // A second store over the same backends stands for the next start of the app.
    reopen: () => createStorage(options),
    advance: (ms: number) => (clock += ms),
  };
}

describe('storage', () => {
  it('loads what was saved and replaces it on the next save', async () => {
    const { storage } = setup();
    await storage.save({ key: 'tutorial', data: { seen: false } });
    await storage.save({ key: 'tutorial', data: { seen: true } });
    await expect(storage.load({ key: 'tutorial' })).resolves.toEqual({ seen: true });
  });

  it.each([
    { when: 'just before expiry', elapsed: DEFAULT_EXPIRES_MS - 1, loads: true },
    { when: 'at expiry', elapsed: DEFAULT_EXPIRES_MS, loads: false },
    { when: 'a day and more later', elapsed: DEFAULT_EXPIRES_MS + 60_000, loads: false },
  ])('a record read $when loads: $loads', async ({ elapsed, loads }) => {
    const { storage, reopen, advance } = setup();
    await storage.save({ key: 'tutorial', data: { seen: true } });
    advance(elapsed);
    for (const store of [storage, reopen()]) {
      const result = store.load({ key: 'tutorial' });
      if (loads) await expect(result).resolves.toEqual({ seen: true });
      else await expect(result).rejects.toMatchObject({ reason: 'Expired' });
    }
  });

  it('a later save restarts the day of life', async () => {
    const { storage, advance } = setup();
    await storage.save({ key: 'tutorial', data: { seen: true } });
    advance(DEFAULT_EXPIRES_MS - 10);
    await storage.save({ key: 'tutorial', data: { seen: true } });
    advance(20);
    await expect(storage.load({ key: 'tutorial' })).resolves.toEqual({ seen: true });
  });

  it('fails to load a key never saved or removed', async () => {
    const { storage } = setup();
    await expect(storage.load({ key: 'loginState' })).rejects.toMatchObject({
      reason: 'NotFound',
    });
    await storage.save({ key: 'loginState', data: { token: 't' } });
    await storage.remove({ key: 'loginState' });
    await expect(storage.load({ key: 'loginState' })).rejects.toMatchObject({
      reason: 'NotFound',
    });
    await expect(setup().reopen().load({ key: 'loginState' })).rejects.toBeInstanceOf(Error);
  });

  it('a fresh load sees what another tab wrote or removed since, the login record too', async () => {
    const { storage, reopen } = setup();
    const other = reopen();
    await storage.save({ key: 'loginState', data: { token: 'anna' } });
    await storage.save({ key: 'reviewDrafts.x', data: { 5: 'a' } });
    await storage.load({ key: 'loginState' });
    await other.save({ key: 'loginState', data: { token: 'ben' } });
    await other.remove({ key: 'reviewDrafts.x' });
    // What this tab read last, unless it asks afresh.
    await expect(storage.load({ key: 'loginState' })).resolves.toEqual({ token: 'anna' });
    await expect(storage.load({ key: 'loginState', fresh: true })).resolves.toEqual({
      token: 'ben',
    });
    await expect(storage.load({ key: 'reviewDrafts.x', fresh: true })).rejects.toMatchObject({
      reason: 'NotFound',
    });
  });

  it('survives a restart through the backend', async () => {
    const { storage, reopen } = setup();
    await storage.save({ key: 'tutorial', data: { seen: true } });
    await expect(reopen().load({ key: 'tutorial' })).resolves.toEqual({ seen: true });
  });

  it('keeps the login record only in the secure backend', async () => {
    const { storage, backend, secure, reopen } = setup();
    await storage.save({ key: 'loginState', data: { token: 'secret-token' } });
    expect([...backend.items.values()].join()).not.toContain('secret-token');
    expect([...secure.items.values()].join()).toContain('secret-token');
    await expect(reopen().load({ key: 'loginState' })).resolves.toEqual({ token: 'secret-token' });
    await storage.remove({ key: 'loginState' });
    expect(secure.items.size).toBe(0);
  });

  it('clearMap drops records kept with an id and leaves keyed records alone', async () => {
    const { storage, reopen } = setup();
    await storage.save({ key: 'tutorial', data: { seen: true } });
    await storage.save({ key: 'loginState', data: { token: 't' } });
    await storage.save({ key: 'cafe', id: '1', data: { n: 1 } });
    await storage.clearMap();
    await expect(storage.load({ key: 'cafe', id: '1' })).rejects.toBeInstanceOf(Error);
    await expect(reopen().load({ key: 'cafe', id: '1' })).rejects.toBeInstanceOf(Error);
    await expect(storage.load({ key: 'tutorial' })).resolves.toEqual({ seen: true });
    await expect(storage.load({ key: 'loginState' })).resolves.toEqual({ token: 't' });
  });

  it('holds at most its capacity of records with ids, dropping the oldest', async () => {
    const backend = memoryBackend();
    const storage = createStorage({ backend, capacity: 2 });
    for (const id of ['a', 'b', 'c']) await storage.save({ key: 'k', id, data: id });
    await expect(storage.load({ key: 'k', id: 'a' })).rejects.toBeInstanceOf(Error);
    await expect(storage.load({ key: 'k', id: 'c' })).resolves.toBe('c');
    expect(backend.items.size).toBe(2);
  });
});
