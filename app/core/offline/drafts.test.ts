import { createStorage } from '../storage';
import { newDraftKey, uuidFromBytes } from './draftKey';
import { memoryBackend } from '../../../test-support/offline';

type DraftsModule = typeof import('./drafts');

/**
 * Both have the full UUID form. Reading a stored draft gives it a new key when its own does not
 * fit, and dropping by key would then match nothing.
 */
const KEY_A = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
const KEY_B = '1a2b3c4d-5e6f-4a0b-9c1d-2e3f4a5b6c7d';
const OWNER = '3f2b8c1e-9d4a-4e6b-8c2d-1a2b3c4d5e6f';
const values = (comments: string) => ({ coffee: 5, atmosphere: 5, service: 5, comments });

/** A tab: its own copy of the app's modules, over the browser storage all tabs share. */
function openTab(backend: ReturnType<typeof memoryBackend>): DraftsModule {
  let drafts: DraftsModule | undefined;
  jest.isolateModules(() => {
    // All three modules are required inside the one isolated registry, so drafts imports the same
    // services instance that was just given this storage.
    const { installServices } = jest.requireActual<typeof import('../services')>('../services');
    const storage = jest.requireActual<typeof import('../storage')>('../storage');
    installServices({ storage: storage.createStorage({ backend }) });
    drafts = jest.requireActual<DraftsModule>('./drafts');
  });
  // The isolateModules callback runs synchronously, so the variable is set by now; the compiler
  // cannot see that.
  return drafts!;
}

describe('drafts in two tabs', () => {
  it('are merged per cafe: a draft kept in one never overwrites a review queued in the other', async () => {
    const backend = memoryBackend();
    const one = openTab(backend);
    const two = openTab(backend);
    await one.loadDrafts(OWNER);
    await two.loadDrafts(OWNER);
    // Both offline, each with what it read at the start: nothing.
    await one.keepDraft(OWNER, 5, { values: values('queued in one'), typed: true, key: KEY_A });
    // Queueing only marks a draft already held, so keepDraft has to come first.
    await one.queueDraft(OWNER, 5, { slug: 'cafe-5', cafeName: 'Five', queuedAt: 1 });
    // Tab two's memory still lacks cafe 5 here. The write reads the stored record again, adds cafe
    // 6 and makes the merged result its memory.
    await two.keepDraft(OWNER, 6, { values: values('kept in two'), typed: true, key: KEY_B });

    const three = openTab(backend);
    await three.loadDrafts(OWNER);
    expect(three.queuedDrafts(OWNER).map(([id, d]) => [id, d.values.comments])).toEqual([
      [5, 'queued in one'],
    ]);
    expect(three.draftFor(OWNER, 6)?.values.comments).toBe('kept in two');
    // The tab that wrote last holds both too.
    expect(two.draftFor(OWNER, 5)?.queued?.slug).toBe('cafe-5');
  });

  it('a posted draft leaves only if it is the one posted, not one written since in another tab', async () => {
    const backend = memoryBackend();
    const one = openTab(backend);
    const two = openTab(backend);
    await one.keepDraft(OWNER, 5, { values: values('first'), typed: true, key: KEY_A });
    await two.keepDraft(OWNER, 5, { values: values('written again'), typed: true, key: KEY_B });
    // The stored draft now has KEY_B, so dropping with KEY_A hands it back unchanged.
    await one.dropDraft(OWNER, 5, KEY_A);
    await one.loadDrafts(OWNER);
    expect(one.draftFor(OWNER, 5)?.values.comments).toBe('written again');
    await one.dropDraft(OWNER, 5, KEY_B);
    expect(one.draftFor(OWNER, 5)).toBeUndefined();
    // Dropping the last draft empties the map, and an empty map removes the record instead of
    // saving an empty one.
    expect(backend.items.has(`tazzly.reviewDrafts.${OWNER}`)).toBe(false);
  });

  it('drops the drafts kept before they had owners', async () => {
    const backend = memoryBackend();
    await createStorage({ backend }).save({
      key: 'reviewDrafts',
      data: { 5: { values: values('whose?'), typed: true, queued: { slug: 'cafe-5' } } },
      expires: null,
    });
    const tab = openTab(backend);
    await tab.dropUnownedDrafts();
    await tab.loadDrafts(OWNER);
    expect(backend.items.has('tazzly.reviewDrafts')).toBe(false);
    expect(tab.draftFor(tab.SIGNED_OUT, 5)).toBeUndefined();
    expect(tab.draftFor(OWNER, 5)).toBeUndefined();
  });
});

describe('the key of a draft', () => {
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('writes 16 bytes as a version 4 UUID, whatever the bytes', () => {
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf.
    expect(uuidFromBytes(new Uint8Array(16).fill(255))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
  });

  it.each([
    ['randomUUID (browsers)', { crypto: { randomUUID: () => KEY_A } }],
    [
      'getRandomValues alone',
      {
        crypto: {
          getRandomValues: <T extends Uint8Array>(bytes: T) => bytes.fill(7),
        },
      },
    ],
    ["Expo's native generator (Hermes has no crypto)", { expo: { uuidv4: () => KEY_B } }],
    ['nothing at all', {}],
  ])('is made from %s', (_, sources) => {
    expect(newDraftKey(sources)).toMatch(UUID_V4);
  });

  it('differs from one draft to the next', () => {
    // Empty sources force the Math.random fallback.
    const keys = new Set(Array.from({ length: 50 }, () => newDraftKey({})));
    expect(keys.size).toBe(50);
  });
});
