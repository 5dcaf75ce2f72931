// A heart's sends, fetched with the first press (or ahead, once the browser is idle): the first
// screen draws the hearts from the saved ids, and needs none of this to do it.
import { type SavedMark } from '@tazzly/contract/records';
import { routeAnswers as routes } from '@tazzly/contract/routeAnswers';

import { isSaved, pendingChange } from '../core/reducers/saved';
import type { RequestOperation } from '../core/store';
import { BAD_ANSWER_TEXT, failed, type Outcome } from './failure';
import { savedPath } from './paths';
import { declaredRead, request } from './request';
import { underSignIn } from './session';
import {
  savedHeaders,
  savingCafe,
  savingCafeFailure,
  savingCafeSuccess,
  setCafeSaved,
  SIGN_IN_TO_SAVE,
  type TokenSource,
} from './saved';
import { TIME_LIMITS } from './timeLimits';

/**
 * Sends saves and unsaves for cafe `id`, one at a time, until the service holds what the heart
 * shows. Resolves to the refusal that stopped it (the heart is back to the service's word), or
 * to null. A call while a request for the cafe is on its way leaves it to that one's loop.
 */
async function settle(
  id: number,
  token: TokenSource,
  dispatch: Parameters<RequestOperation>[0],
  getState: Parameters<RequestOperation>[1],
): Promise<Outcome<SavedMark> | null> {
  if (getState().saved.sending[id]) return null;
  // A save sent for one person never marks the next person's hearts.
  const signIn = underSignIn(dispatch, getState);
  for (;;) {
    if (!signIn.still()) return null;
    const change = pendingChange(getState().saved, id);
    if (change === undefined) return null;
    // Marked before anything is awaited, so a tap meanwhile joins this loop.
    dispatch(savingCafe(id));
    const login = await token();
    const mark = change ? routes.save : routes.unsave;
    const outcome: Outcome<SavedMark> =
      login === null
        ? { ok: false, failure: { kind: 'unauthorized' }, text: SIGN_IN_TO_SAVE }
        : await request(savedPath(mark, id), {
            ...declaredRead(mark),
            headers: savedHeaders(login),
            timeLimit: TIME_LIMITS.post,
          });
    if (!outcome.ok) {
      signIn.dispatch(savingCafeFailure({ id, text: outcome.text }));
      return outcome;
    }
    if (outcome.value.id !== id || outcome.value.saved !== change) {
      const wrong = failed<SavedMark>({ kind: 'bad-answer', detail: 'the mark is for another' });
      signIn.dispatch(savingCafeFailure({ id, text: BAD_ANSWER_TEXT }));
      return wrong;
    }
    signIn.dispatch(savingCafeSuccess(outcome.value));
  }
}

/** Fills or empties the heart of cafe `id` at once, then has the service follow. */
export const toggleSaved =
  (id: number, token: TokenSource): RequestOperation<Promise<Outcome<SavedMark> | null>> =>
  (dispatch, getState) => {
    dispatch(setCafeSaved({ id, saved: !isSaved(getState().saved, id) }));
    return settle(id, token, dispatch, getState);
  };

/** Saves cafe `id` (after signing in, whatever the heart showed before). */
export const saveCafe =
  (id: number, token: TokenSource): RequestOperation<Promise<Outcome<SavedMark> | null>> =>
  (dispatch, getState) => {
    dispatch(setCafeSaved({ id, saved: true }));
    return settle(id, token, dispatch, getState);
  };
