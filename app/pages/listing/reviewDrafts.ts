// Reviews that did not get posted, kept per cafe for the app's life so that a refused or failed
// post loses nothing: the wizard opens with them again until a post of that cafe succeeds.
import type { ReviewValues } from './reviewSlides';

export interface ReviewDraft {
  values: ReviewValues;
  /** Whether the person wrote the comment (an untouched box shows empty, not the default). */
  typed: boolean;
}

const drafts = new Map<number, ReviewDraft>();

export function keepDraft(cafeId: number, draft: ReviewDraft): void {
  drafts.set(cafeId, { values: { ...draft.values }, typed: draft.typed });
}

export function draftFor(cafeId: number): ReviewDraft | undefined {
  return drafts.get(cafeId);
}

export function dropDraft(cafeId: number): void {
  drafts.delete(cafeId);
}

/** For tests: each starts with no drafts. */
export function clearDrafts(): void {
  drafts.clear();
}
