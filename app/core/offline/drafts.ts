// Reviews that did not get posted, per cafe, in memory and on the device: a refused or failed
// post loses nothing, across starts too. A draft the person chose to post when online carries
// where it goes; there is one draft per cafe, so never more than one queued post for it.
import { services } from '../services';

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
  queued?: QueuedPost;
}

const DRAFTS_KEY = 'reviewDrafts';

const drafts = new Map<number, KeptDraft>();

const copy = (draft: KeptDraft): KeptDraft => ({
  values: { ...draft.values },
  typed: draft.typed,
  ...(draft.queued ? { queued: { ...draft.queued } } : {}),
});

function save(): void {
  const data: Record<string, KeptDraft> = {};
  for (const [cafeId, draft] of drafts) data[String(cafeId)] = draft;
  // Drafts are the person's own writing: they never expire.
  void Promise.resolve()
    .then(() => services.storage.save({ key: DRAFTS_KEY, data, expires: null }))
    .catch(() => undefined);
}

export function keepDraft(cafeId: number, draft: KeptDraft): void {
  drafts.set(cafeId, copy(draft));
  save();
}

export function draftFor(cafeId: number): KeptDraft | undefined {
  const draft = drafts.get(cafeId);
  return draft && copy(draft);
}

export function dropDraft(cafeId: number): void {
  if (drafts.delete(cafeId)) save();
}

/** Marks the cafe's draft to be posted once the connection is back. */
export function queueDraft(cafeId: number, post: QueuedPost): void {
  const draft = drafts.get(cafeId);
  if (!draft) return;
  drafts.set(cafeId, { ...copy(draft), queued: { ...post } });
  save();
}

/** The draft stays, no longer waiting for the connection. */
export function unqueueDraft(cafeId: number): void {
  const draft = drafts.get(cafeId);
  if (!draft?.queued) return;
  drafts.set(cafeId, { values: draft.values, typed: draft.typed });
  save();
}

export function queuedDrafts(): [cafeId: number, draft: KeptDraft & { queued: QueuedPost }][] {
  return [...drafts]
    .filter((entry): entry is [number, KeptDraft & { queued: QueuedPost }] => !!entry[1].queued)
    .map(([cafeId, draft]) => [cafeId, copy(draft) as KeptDraft & { queued: QueuedPost }]);
}

const isScore = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 10;
const isText = (value: unknown): value is string => typeof value === 'string';

/** A stored draft as far as it can be trusted; what was written by another version may not fit. */
export function readDraft(stored: unknown): KeptDraft | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { values, typed, queued } = stored as Record<string, unknown>;
  if (typeof values !== 'object' || values === null) return undefined;
  const { coffee, atmosphere, service, comments } = values as Record<string, unknown>;
  if (!isScore(coffee) || !isScore(atmosphere) || !isScore(service) || !isText(comments)) {
    return undefined;
  }
  const draft: KeptDraft = {
    values: { coffee, atmosphere, service, comments },
    typed: typed === true,
  };
  if (typeof queued === 'object' && queued !== null) {
    const { slug, cafeName, queuedAt } = queued as Record<string, unknown>;
    if (isText(slug) && slug !== '' && isText(cafeName) && typeof queuedAt === 'number') {
      draft.queued = { slug, cafeName, queuedAt };
    }
  }
  return draft;
}

/**
 * Reads the drafts kept on the device into memory, once a run. A draft written in this run
 * already (the person was quicker than the device store) is newer and stays.
 */
let loading: Promise<void> | undefined;
export function loadDrafts(): Promise<void> {
  loading ??= readDrafts();
  return loading;
}

async function readDrafts(): Promise<void> {
  let stored: unknown;
  try {
    stored = await services.storage.load({ key: DRAFTS_KEY });
  } catch {
    return;
  }
  if (typeof stored !== 'object' || stored === null) return;
  for (const [key, value] of Object.entries(stored)) {
    const cafeId = Number(key);
    const draft = readDraft(value);
    if (!Number.isInteger(cafeId) || cafeId < 0 || !draft || drafts.has(cafeId)) continue;
    drafts.set(cafeId, draft);
  }
}

/** For tests: each starts as a new run, with no drafts in memory and none read yet. */
export function clearDrafts(): void {
  drafts.clear();
  loading = undefined;
}
