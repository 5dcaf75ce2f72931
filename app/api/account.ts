// The person's account: the signed-in user's record, reviews and photos, and log-out (log-in
// and sign-up are in signIn.ts).
import {
  CREATING_USER,
  CREATING_USER_FAILURE,
  CREATING_USER_SUCCESS,
  FETCHING_USER,
  FETCHING_USER_FAILURE,
  FETCHING_USER_PHOTOS,
  FETCHING_USER_PHOTOS_FAILURE,
  FETCHING_USER_PHOTOS_SUCCESS,
  FETCHING_USER_REVIEWS,
  FETCHING_USER_REVIEWS_FAILURE,
  FETCHING_USER_REVIEWS_SUCCESS,
  FETCHING_USER_SUCCESS,
  LOG_USER_OUT,
  LOGGING_USER_IN,
  LOGGING_USER_IN_FAILURE,
  LOGGING_USER_IN_SUCCESS,
} from '../core/actions';
import {
  AccountDeleted,
  AccountExport,
  array,
  PhotoRecord,
  ReviewRecord,
  UserRecord,
} from '@tazzly/contract';

import { services } from '../core/services';
import type { RequestOperation } from '../core/store';
import { action } from './action';
import type { Outcome } from './failure';
import { userPath } from './paths';
import { perform } from './perform';
import { request, userReadHeaders } from './request';
import { LOGIN_STATE_KEY } from './loginState';
import { TIME_LIMITS } from './timeLimits';

export { LOGIN_STATE_KEY };
export const SIGN_IN_FAILED = 'Sign-in failed. Please try again.';
export const SIGN_UP_FAILED = 'Sign-up failed. Please try again.';

export const creatingUser = () => action(CREATING_USER);
export const creatingUserSuccess = () => action(CREATING_USER_SUCCESS);
export const creatingUserFailure = (text: string) => action(CREATING_USER_FAILURE, text);

export const loggingUserIn = () => action(LOGGING_USER_IN);
export const loggingUserInSuccess = () => action(LOGGING_USER_IN_SUCCESS);
export const loggingUserInFailure = (text: string) => action(LOGGING_USER_IN_FAILURE, text);

export const loggingUserOut = () => action(LOG_USER_OUT);

export const fetchingUser = () => action(FETCHING_USER);
export const fetchingUserSuccess = (user: UserRecord) => action(FETCHING_USER_SUCCESS, user);
export const fetchingUserFailure = (text: string) => action(FETCHING_USER_FAILURE, text);

export const getUserReviews = () => action(FETCHING_USER_REVIEWS);
export const getUserReviewsSuccess = (reviews: ReviewRecord[]) =>
  action(FETCHING_USER_REVIEWS_SUCCESS, reviews);
export const getUserReviewsFailure = (text: string) => action(FETCHING_USER_REVIEWS_FAILURE, text);

export const getUserPhotos = () => action(FETCHING_USER_PHOTOS);
export const getUserPhotosSuccess = (photos: PhotoRecord[]) =>
  action(FETCHING_USER_PHOTOS_SUCCESS, photos);
export const getUserPhotosFailure = (text: string) => action(FETCHING_USER_PHOTOS_FAILURE, text);

export interface SignUp {
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
  city?: string;
}

/** Storage is fire and forget: nobody waits for it and its failures change nothing. */
export function forget(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // A store that fails at once is no different from one that fails later.
  }
}

const userRead = (token: string | undefined) => ({
  headers: userReadHeaders(token),
  timeLimit: TIME_LIMITS.read,
});

function withoutToken(text: string, token: string | undefined): string {
  return token ? text.split(token).join('[login token]') : text;
}

/**
 * Reads the signed-in person. A login the service no longer knows, or a record that cannot be
 * read, signs the person out; a lost connection or a service in trouble keeps the login, so the
 * profile can try again.
 */
export const fetchUser =
  (token: string | undefined): RequestOperation<Promise<Outcome<UserRecord>>> =>
  async (dispatch) => {
    const outcome = await perform(dispatch, {
      start: fetchingUser(),
      request: () => request('/users/me', { ...userRead(token), payload: UserRecord }),
      success: fetchingUserSuccess,
      failure: fetchingUserFailure,
    });
    if (!outcome.ok) {
      const { failure } = outcome;
      const detail = failure.kind === 'bad-answer' ? `: ${failure.detail}` : '';
      // The console may end up in a bug report; the login token must not.
      console.error('Fetching the user failed:', withoutToken(failure.kind + detail, token));
      if (['unauthorized', 'not-found', 'bad-answer'].includes(failure.kind)) {
        await dispatch(logUserOut());
      }
    }
    return outcome;
  };

const OwnReviewList = array(ReviewRecord);
const OwnPhotoList = array(PhotoRecord);

export const fetchUserReviews =
  (token: string, uuid: string): RequestOperation<Promise<Outcome<ReviewRecord[]>>> =>
  (dispatch) =>
    perform(dispatch, {
      start: getUserReviews(),
      request: async () => {
        const outcome = await request(userPath(uuid, '/reviews'), {
          ...userRead(token),
          payload: OwnReviewList,
        });
        // A row opens its cafe: a review that names none has nothing to open.
        return outcome.ok ? { ok: true, value: outcome.value.filter((r) => r.cafe) } : outcome;
      },
      success: getUserReviewsSuccess,
      failure: getUserReviewsFailure,
    });

export const fetchUserPhotos =
  (token: string, uuid: string): RequestOperation<Promise<Outcome<PhotoRecord[]>>> =>
  (dispatch) =>
    perform(dispatch, {
      start: getUserPhotos(),
      request: () =>
        request(userPath(uuid, '/photos'), { ...userRead(token), payload: OwnPhotoList }),
      success: getUserPhotosSuccess,
      failure: getUserPhotosFailure,
    });

export const logUserOut = (): RequestOperation => async (dispatch) => {
  dispatch(loggingUserOut());
  forget(() => services.storage.remove({ key: LOGIN_STATE_KEY }));
  forget(() => services.storage.clearMap());
};

/**
 * Deletes the signed-in person's account on the service and, once it is gone, signs out. A
 * login the service no longer knows signs out too: the account is gone or the login has ended,
 * and only signing in again mends either. Any other failure changes nothing here.
 */
export const deleteAccount =
  (token: string): RequestOperation<Promise<Outcome<AccountDeleted>>> =>
  async (dispatch) => {
    const outcome = await request('/users/me', {
      method: 'DELETE',
      headers: userReadHeaders(token),
      timeLimit: TIME_LIMITS.post,
      payload: AccountDeleted,
      status: 200,
    });
    if (outcome.ok || outcome.failure.kind === 'unauthorized') await dispatch(logUserOut());
    return outcome;
  };

/** The signed-in person's data as the service holds it, checked against its record. */
export function fetchAccountExport(token: string): Promise<Outcome<AccountExport>> {
  return request('/users/me/export', { ...userRead(token), payload: AccountExport });
}
