// The person's saved cafes: the ids behind the hearts, the Saved screen's pages, and the save
// and unsave requests that bring the service to what the hearts show.
import { array, CafeRecord, SavedIds, SavedMark } from '@tazzly/contract';

import {
  FETCHING_SAVED_CAFES,
  FETCHING_SAVED_CAFES_FAILURE,
  FETCHING_SAVED_CAFES_SUCCESS,
  FETCHING_SAVED_IDS,
  FETCHING_SAVED_IDS_FAILURE,
  FETCHING_SAVED_IDS_SUCCESS,
  SAVING_CAFE,
  SAVING_CAFE_FAILURE,
  SAVING_CAFE_SUCCESS,
  SET_CAFE_SAVED,
} from '../core/actions';
import type { SavedCafesPage, SavedRefusal, SavedWish } from '../core/payloads';
import { isSaved, pendingChange } from '../core/reducers/saved';
import type { RequestOperation } from '../core/store';
import { action } from './action';
import { BAD_ANSWER_TEXT, failed, type Failure, type Outcome } from './failure';
import { perform } from './perform';
import { request, userReadHeaders, type HeaderSet } from './request';
import { TIME_LIMITS } from './timeLimits';

export const setCafeSaved = (wish: SavedWish) => action(SET_CAFE_SAVED, wish);
export const savingCafe = (id: number) => action(SAVING_CAFE, id);
export const savingCafeSuccess = (mark: SavedMark) => action(SAVING_CAFE_SUCCESS, mark);
export const savingCafeFailure = (refusal: SavedRefusal) => action(SAVING_CAFE_FAILURE, refusal);
export const getSavedIds = () => action(FETCHING_SAVED_IDS);
export const getSavedIdsSuccess = (ids: number[]) => action(FETCHING_SAVED_IDS_SUCCESS, ids);
export const getSavedIdsFailure = (text: string) => action(FETCHING_SAVED_IDS_FAILURE, text);
export const getSavedCafes = (page: number) => action(FETCHING_SAVED_CAFES, page);
export const getSavedCafesSuccess = (payload: SavedCafesPage) =>
  action(FETCHING_SAVED_CAFES_SUCCESS, payload);
export const getSavedCafesFailure = (text: string) => action(FETCHING_SAVED_CAFES_FAILURE, text);

/** Where a request finds the login token: read from the device just before it is sent. */
export type TokenSource = () => Promise<string | null>;

export const SIGN_IN_TO_SAVE = 'Sign in to save cafes.';

// No Content-Type: these requests carry no body, and the service refuses an empty JSON one.
const savedHeaders = (token: string): HeaderSet => ({
  ...userReadHeaders(token),
  Accept: 'application/json',
});

const CafeList = array(CafeRecord);

/** A cafe's saved mark; only a whole id of the service's range goes into the address. */
function savedPath(id: number): string | Failure {
  return Number.isSafeInteger(id) && id >= 0 && id < 1e9
    ? `/users/me/saved/${id}`
    : { kind: 'bad-answer', detail: 'unusable cafe id' };
}

export const fetchSavedIds =
  (token: string): RequestOperation<Promise<Outcome<number[]>>> =>
  (dispatch) =>
    perform(dispatch, {
      start: getSavedIds(),
      request: () =>
        request('/users/me/saved/ids', {
          headers: savedHeaders(token),
          timeLimit: TIME_LIMITS.read,
          payload: SavedIds,
        }),
      success: getSavedIdsSuccess,
      failure: getSavedIdsFailure,
    });

export const fetchSavedCafes =
  (token: string, page: number): RequestOperation<Promise<Outcome<CafeRecord[]>>> =>
  (dispatch) =>
    perform(dispatch, {
      start: getSavedCafes(page),
      request: () =>
        request('/users/me/saved', {
          query: [['page', page]],
          headers: savedHeaders(token),
          timeLimit: TIME_LIMITS.read,
          payload: CafeList,
        }),
      success: (cafes) => getSavedCafesSuccess({ cafes, page }),
      failure: getSavedCafesFailure,
    });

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
  for (;;) {
    const change = pendingChange(getState().saved, id);
    if (change === undefined) return null;
    // Marked before anything is awaited, so a tap meanwhile joins this loop.
    dispatch(savingCafe(id));
    const login = await token();
    const outcome: Outcome<SavedMark> =
      login === null
        ? { ok: false, failure: { kind: 'unauthorized' }, text: SIGN_IN_TO_SAVE }
        : await request(savedPath(id), {
            method: change ? 'PUT' : 'DELETE',
            headers: savedHeaders(login),
            timeLimit: TIME_LIMITS.post,
            payload: SavedMark,
          });
    if (!outcome.ok) {
      dispatch(savingCafeFailure({ id, text: outcome.text }));
      return outcome;
    }
    if (outcome.value.id !== id || outcome.value.saved !== change) {
      const wrong = failed<SavedMark>({ kind: 'bad-answer', detail: 'the mark is for another' });
      dispatch(savingCafeFailure({ id, text: BAD_ANSWER_TEXT }));
      return wrong;
    }
    dispatch(savingCafeSuccess(outcome.value));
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
