// Posts the reviews written offline that the person chose to post when online: each to the cafe
// it was written for, one at a time, and only with the login of the person who wrote it. Someone
// else signed in, or nobody: the reviews wait for their writer. Each post carries its draft's
// key, so a post whose answer was lost can be sent again without being stored twice; a post that
// gets no answer waits for the next chance, any other end tells the person, and only a stored
// review clears the draft.
import { createCafeReview } from '../api/listingMedia';
import { loadLoginToken } from '../api/loginState';
import { currentLogin, underSignIn } from '../api/session';
import { showAlert } from '../platform/alert';
import type { RequestOperation } from '../core/store';
import { dropDraft, loadDrafts, queuedDrafts, unqueueDraft } from '../core/offline/drafts';

export const POSTED_TITLE = 'Review posted';
export const NOT_POSTED_TITLE = 'Review not posted';
export const SIGN_IN_AGAIN = 'Please sign in again, then post it from the cafe.';

export const postedText = (cafeName: string) => `Your review of ${cafeName} was posted.`;
export const notPostedText = (cafeName: string, why: string) =>
  `Your review of ${cafeName} could not be posted. ${why} It is kept as a draft.`;

let running: Promise<void> | undefined;

/** Posts the signed-in person's queued drafts; while a round runs, asking again joins it. */
export const postQueuedReviews = (): RequestOperation => (dispatch, getState) => {
  if (running) return running;
  const round = (async () => {
    const login = currentLogin(getState);
    if (login === null) return;
    const signIn = underSignIn(dispatch, getState);
    // What the last run, or another tab, left on the device comes first.
    await loadDrafts(login.uuid);
    for (const [cafeId, draft] of queuedDrafts(login.uuid)) {
      // The writer is still the one signed in here, and their login is still on the device.
      if (!signIn.still() || (await loadLoginToken()) !== login.token) return;
      const { slug, cafeName } = draft.queued;
      const outcome = await dispatch(
        createCafeReview(login.token, { id: cafeId, slug }, draft.values, draft.key),
      );
      if (outcome.ok) {
        // Stored under its writer, whoever is signed in by now.
        await dropDraft(login.uuid, cafeId, draft.key);
        if (signIn.still()) showAlert(POSTED_TITLE, postedText(cafeName));
      } else if (outcome.failure.kind === 'offline' || outcome.failure.kind === 'timeout') {
        // No answer: it may be stored or not; its key lets the next chance ask again.
        return;
      } else {
        await unqueueDraft(login.uuid, cafeId);
        if (!signIn.still()) return;
        const why = outcome.failure.kind === 'unauthorized' ? SIGN_IN_AGAIN : outcome.text;
        showAlert(NOT_POSTED_TITLE, notPostedText(cafeName, why));
      }
    }
  })();
  running = round;
  // Cleared once the round ends, which may be before this line was reached.
  const done = () => {
    if (running === round) running = undefined;
  };
  round.then(done, done);
  return round;
};
