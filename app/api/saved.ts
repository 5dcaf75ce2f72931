// The person's saved cafes: the ids behind the hearts, and the actions the Saved screen's pages
// (savedCafes.ts) and the hearts' sends (savedToggles.ts) report through.
import { type SavedMark } from '@tazzly/contract/records';
import { routeAnswers as routes } from '@tazzly/contract/routeAnswers';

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
import type { RequestOperation } from '../core/store';
import { action } from './action';
import type { Outcome } from './failure';
import { perform } from './perform';
import { declaredRead, request, userReadHeaders, type HeaderSet } from './request';
import { underSignIn } from './session';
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
export const savedHeaders = (token: string): HeaderSet => ({
  ...userReadHeaders(token),
  Accept: 'application/json',
});

export const fetchSavedIds =
  (token: string): RequestOperation<Promise<Outcome<number[]>>> =>
  (dispatch, getState) =>
    perform(underSignIn(dispatch, getState).dispatch, {
      start: getSavedIds(),
      request: () =>
        request(routes.savedIds.path, {
          ...declaredRead(routes.savedIds),
          headers: savedHeaders(token),
          timeLimit: TIME_LIMITS.read,
        }),
      success: getSavedIdsSuccess,
      failure: getSavedIdsFailure,
    });
