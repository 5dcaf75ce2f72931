// Reviews that did not get posted, per person and per cafe, in memory and on the device: a
// refused or failed post loses nothing, across starts too. Each person's drafts are a record of
// their own ("reviewDrafts.<uuid>"), so the next person on the device neither sees nor sends
// them. A draft the person chose to post when online carries where it goes; there is one draft
// per cafe, so never more than one queued post for it. Tabs share the record: every change reads
// what is stored, changes its one cafe and writes, so one tab's copy never overwrites another's.
import { services } from '../services';
import { StorageLoadError } from '../storage';
import { isDraftKey, newDraftKey } from './draftKey';
import { SIGNED_OUT, type Owner } from './owner';

export interface DraftValues {
  coffee: number;
  atmosphere: number;
  service: number;
  comments: string;
}

export interface QueuedPost {
  slug: string;
  /** The cafe's name, to tell the person which review went. */
  cafeName: string;
  queuedAt: number;
}

export interface KeptDraft {
  values: DraftValues;
  /** Whether the person wrote the comment (an untouched box shows empty, not the default). */
  typed: boolean;
  /** Sent with every post of this review, so the service stores it once. */
  key: string;
  queued?: QueuedPost;
}

export { SIGNED_OUT, type Owner };

/** The record drafts were kept in before they had owners. */
const UNOWNED_KEY = 'reviewDrafts';
export const DRAFTS_PREFIX = 'reviewDrafts.';
const keyOf = (owner: Owner) => DRAFTS_PREFIX + owner;

type Drafts = Map<number, KeptDraft>;
const memory = new Map<Owner, Drafts>();

const copy = (draft: KeptDraft): KeptDraft => ({
  values: { ...draft.values },
  typed: draft.typed,
  key: draft.key,
  ...(draft.queued ? { queued: { ...draft.queued } } : {}),
});

const mine = (owner: Owner): Drafts => {
  let drafts = memory.get(owner);
  if (!drafts) {
    drafts = new Map();
    memory.set(owner, drafts);
  }
  return drafts;
};

// One storage step at a time in this tab: each reads what the one before wrote.
let turn: Promise<unknown> = Promise.resolve();
function inTurn(work: () => Promise<void>): Promise<void> {
  const run = turn.then(work, work);
  turn = run.catch(() => undefined);
  return run;
}

const isScore = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 10;
const isText = (value: unknown): value is string => typeof value === 'string';

/** A stored draft as far as it can be trusted; what was written by another version may not fit. */
export function readDraft(stored: unknown): KeptDraft | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { values, typed, key, queued } = stored as Record<string, unknown>;
  if (typeof values !== 'object' || values === null) return undefined;
  const { coffee, atmosphere, service, comments } = values as Record<string, unknown>;
  if (!isScore(coffee) || !isScore(atmosphere) || !isScore(service) || !isText(comments)) {
    return undefined;
  }
  const draft: KeptDraft = {
    values: { coffee, atmosphere, service, comments },
    typed: typed === true,
    key: isDraftKey(key) ? key : newDraftKey(),
  };
  if (typeof queued === 'object' && queued !== null) {
    const { slug, cafeName, queuedAt } = queued as Record<string, unknown>;
    if (isText(slug) && slug !== '' && isText(cafeName) && typeof queuedAt === 'number') {
      draft.queued = { slug, cafeName, queuedAt };
    }
  }
  return draft;
}

/** What the device holds for `owner` now. Rejects when it cannot tell (so nothing is written). */
async function readStored(owner: Owner): Promise<Drafts> {
  let stored: unknown;
  try {
    stored = await services.storage.load({ key: keyOf(owner), fresh: true });
  } catch (error) {
    if (error instanceof StorageLoadError) return new Map();
    throw error;
  }
  const drafts: Drafts = new Map();
  if (typeof stored !== 'object' || stored === null) return drafts;
  for (const [name, value] of Object.entries(stored)) {
    const cafeId = Number(name);
    const draft = readDraft(value);
    if (Number.isInteger(cafeId) && cafeId >= 0 && draft) drafts.set(cafeId, draft);
  }
  return drafts;
}

function writeStored(owner: Owner, drafts: Drafts): Promise<void> {
  if (drafts.size === 0) return services.storage.remove({ key: keyOf(owner) });
  const data: Record<string, KeptDraft> = {};
  for (const [cafeId, draft] of drafts) data[String(cafeId)] = draft;
  // Drafts are the person's own writing: they never expire.
  return services.storage.save({ key: keyOf(owner), data, expires: null });
}

/**
 * Applies `change` to one cafe's draft: in memory at once (the wizard opened next shows it), then
 * to what the device holds, merged with whatever other tabs wrote there.
 */
function changeDraft(
  owner: Owner,
  cafeId: number,
  change: (held: KeptDraft | undefined) => KeptDraft | undefined,
): Promise<void> {
  const drafts = mine(owner);
  const next = change(drafts.get(cafeId));
  if (next) drafts.set(cafeId, copy(next));
  else drafts.delete(cafeId);
  return inTurn(async () => {
    const stored = await readStored(owner);
    const after = change(stored.get(cafeId));
    if (after) stored.set(cafeId, copy(after));
    else stored.delete(cafeId);
    await writeStored(owner, stored);
    memory.set(owner, stored);
  }).catch(() => undefined);
}

export function keepDraft(owner: Owner, cafeId: number, draft: KeptDraft): Promise<void> {
  return changeDraft(owner, cafeId, () => draft);
}

export function draftFor(owner: Owner, cafeId: number): KeptDraft | undefined {
  const draft = memory.get(owner)?.get(cafeId);
  return draft && copy(draft);
}

/**
 * Drops the cafe's draft once its review is posted. With `key`, only the draft of that post: one
 * written again since (in another tab) is a new review and stays.
 */
export function dropDraft(owner: Owner, cafeId: number, key?: string): Promise<void> {
  return changeDraft(owner, cafeId, (held) =>
    held && key !== undefined && held.key !== key ? held : undefined,
  );
}

/** Marks the cafe's draft to be posted once the connection is back. */
export function queueDraft(owner: Owner, cafeId: number, post: QueuedPost): Promise<void> {
  return changeDraft(owner, cafeId, (held) => held && { ...held, queued: { ...post } });
}

/** The draft stays, no longer waiting for the connection. */
export function unqueueDraft(owner: Owner, cafeId: number): Promise<void> {
  return changeDraft(
    owner,
    cafeId,
    (held) => held && { values: held.values, typed: held.typed, key: held.key },
  );
}

export function queuedDrafts(
  owner: Owner,
): [cafeId: number, draft: KeptDraft & { queued: QueuedPost }][] {
  return [...(memory.get(owner) ?? [])]
    .filter((entry): entry is [number, KeptDraft & { queued: QueuedPost }] => !!entry[1].queued)
    .map(([cafeId, draft]) => [cafeId, copy(draft) as KeptDraft & { queued: QueuedPost }]);
}

/** Reads `owner`'s drafts from the device into memory: at sign-in, and when another tab wrote. */
export function loadDrafts(owner: Owner): Promise<void> {
  return inTurn(async () => {
    memory.set(owner, await readStored(owner));
  }).catch(() => undefined);
}

/** How many of `owner`'s reviews are not posted, as the device holds them now. */
export async function unsentCount(owner: Owner): Promise<number> {
  await loadDrafts(owner);
  return memory.get(owner)?.size ?? 0;
}

/** Removes `owner`'s drafts from memory at once and from the device: they signed out or left. */
export function forgetDrafts(owner: Owner): Promise<void> {
  memory.delete(owner);
  return inTurn(async () => {
    await services.storage.remove({ key: keyOf(owner) });
    memory.delete(owner);
  }).catch(() => undefined);
}

/**
 * Drafts kept before they had owners are dropped: nothing tells whose they are, and those
 * versions kept them across sign-outs, so they may be another person's words.
 */
export function dropUnownedDrafts(): Promise<void> {
  return inTurn(() => services.storage.remove({ key: UNOWNED_KEY })).catch(() => undefined);
}

/** Resolves once every storage step asked for so far has run. */
export function draftsSettled(): Promise<void> {
  return turn.then(() => undefined);
}

/** For tests: each starts as a new run, with no drafts in memory. */
export function clearDrafts(): void {
  memory.clear();
  turn = Promise.resolve();
}
