// Posts the reviews written offline that the person chose to post when online: each once, to
// the cafe it was written for, one at a time. A post that cannot connect waits for the next
// chance; any other end tells the person, and only a stored review clears the draft.
import { createCafeReview } from '../../api/cafes';
import { loadLoginToken } from '../../pages/listing/loginToken';
import { showAlert } from '../../platform/alert';
import type { RequestOperation } from '../store';
import { dropDraft, loadDrafts, queuedDrafts, unqueueDraft } from './drafts';

export const POSTED_TITLE = 'Review posted';
export const NOT_POSTED_TITLE = 'Review not posted';
export const SIGN_IN_AGAIN = 'Please sign in again, then post it from the cafe.';

export const postedText = (cafeName: string) => `Your review of ${cafeName} was posted.`;
export const notPostedText = (cafeName: string, why: string) =>
  `Your review of ${cafeName} could not be posted. ${why} It is kept as a draft.`;

let running: Promise<void> | undefined;

/** Posts the queued drafts; while a round runs, asking again joins it. */
export const postQueuedReviews = (): RequestOperation => (dispatch) => {
  running ??= (async () => {
    try {
      // What the last run left on the device comes first.
      await loadDrafts();
      for (const [cafeId, draft] of queuedDrafts()) {
        const { slug, cafeName } = draft.queued;
        const token = await loadLoginToken();
        if (token === null) {
          unqueueDraft(cafeId);
          showAlert(NOT_POSTED_TITLE, notPostedText(cafeName, SIGN_IN_AGAIN));
          continue;
        }
        const outcome = await dispatch(createCafeReview(token, { id: cafeId, slug }, draft.values));
        if (outcome.ok) {
          dropDraft(cafeId);
          showAlert(POSTED_TITLE, postedText(cafeName));
        } else if (outcome.failure.kind === 'offline') {
          // Still no connection: the rest would fare no better.
          return;
        } else {
          // A slow answer may have been stored after all: asking again could post it twice.
          unqueueDraft(cafeId);
          showAlert(NOT_POSTED_TITLE, notPostedText(cafeName, outcome.text));
        }
      }
    } finally {
      running = undefined;
    }
  })();
  return running;
};
