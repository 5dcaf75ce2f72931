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
  type AccountDeleted,
  type PhotoRecord,
  type ReviewRecord,
  type UserRecord,
} from '@tazzly/contract/records';
import { routeAnswers as routes } from '@tazzly/contract/routeAnswers';

import { forgetDrafts } from '../core/offline/drafts';
import { forgetSearches } from './offline/keptSearch';
import { services } from '../core/services';
import type { AppDispatch, RequestOperation, RootState } from '../core/store';
import { action } from './action';
import type { Outcome } from './failure';
import { LOGIN_OWNER_KEY, LOGIN_STATE_KEY, loadLoginOwner, loadLoginToken } from './loginState';
import { userPath } from './paths';
import { perform } from './perform';
import { forgetPositionCookie } from './positionCookie';
import {
  declaredRead,
  isSuccessStatus,
  request,
  requestWhole,
  statusOf,
  userReadHeaders,
} from './request';
import { currentLogin, dropLogin, holdLogin, underSignIn } from './session';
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
 * Reads the signed-in person. Only a login the service no longer knows (401) signs the person
 * out; an answer that cannot be read (a Wi-Fi login page, a cut-off body), a lost connection or
 * a service in trouble keeps the login, so the profile can try again. An answer that comes after
 * a change of person changes nothing.
 */
export const fetchUser =
  (token: string | undefined): RequestOperation<Promise<Outcome<UserRecord>>> =>
  async (dispatch, getState) => {
    const signIn = underSignIn(dispatch, getState);
    const outcome = await perform(signIn.dispatch, {
      start: fetchingUser(),
      request: () => request(routes.me.path, { ...declaredRead(routes.me), ...userRead(token) }),
      success: (record) => {
        // Held before the slice says who is signed in: whatever that wakes finds the login.
        if (token) holdLogin(getState, { token, uuid: record.uuid }, signIn.epoch);
        return fetchingUserSuccess(record);
      },
      failure: fetchingUserFailure,
    });
    if (!signIn.still()) return outcome;
    if (outcome.ok) {
      if (token) {
        forget(() =>
          services.storage.save({
            key: LOGIN_OWNER_KEY,
            data: { uuid: outcome.value.uuid },
            expires: null,
          }),
        );
      }
    } else {
      const { failure } = outcome;
      const detail = failure.kind === 'bad-answer' ? `: ${failure.detail}` : '';
      // The console may end up in a bug report; the login token must not.
      console.error('Fetching the user failed:', withoutToken(failure.kind + detail, token));
      if (failure.kind === 'unauthorized') await dispatch(logUserOut());
    }
    return outcome;
  };

export const fetchUserReviews =
  (token: string, uuid: string): RequestOperation<Promise<Outcome<ReviewRecord[]>>> =>
  (dispatch, getState) =>
    perform(underSignIn(dispatch, getState).dispatch, {
      start: getUserReviews(),
      request: async () => {
        const outcome = await request(userPath(routes.userReviews, uuid), {
          ...declaredRead(routes.userReviews),
          ...userRead(token),
        });
        // A row opens its cafe: a review that names none has nothing to open.
        return outcome.ok ? { ok: true, value: outcome.value.filter((r) => r.cafe) } : outcome;
      },
      success: getUserReviewsSuccess,
      failure: getUserReviewsFailure,
    });

export const fetchUserPhotos =
  (token: string, uuid: string): RequestOperation<Promise<Outcome<PhotoRecord[]>>> =>
  (dispatch, getState) =>
    perform(underSignIn(dispatch, getState).dispatch, {
      start: getUserPhotos(),
      request: () =>
        request(userPath(routes.userPhotos, uuid), {
          ...declaredRead(routes.userPhotos),
          ...userRead(token),
        }),
      success: getUserPhotosSuccess,
      failure: getUserPhotosFailure,
    });

export interface LogOutOptions {
  /**
   * The person who is leaving by choice (signing out, deleting the account): what they left on
   * the device goes too. Without it (the login ended, another tab signed out) their drafts stay
   * under their name for when they sign in again; no one else sees them.
   */
  forget?: string | null;
}

/** Signs out on this device: the slice, the login, and with `forget` the person's own records. */
export const logUserOut =
  ({ forget: owner }: LogOutOptions = {}): RequestOperation =>
  async (dispatch, getState) => {
    dispatch(loggingUserOut());
    dropLogin(getState);
    forget(() => services.storage.remove({ key: LOGIN_STATE_KEY }));
    forget(() => services.storage.remove({ key: LOGIN_OWNER_KEY }));
    forget(() => services.storage.clearMap());
    forgetPositionCookie();
    if (owner) await Promise.all([forgetDrafts(owner), forgetSearches(owner)]);
  };

/**
 * Another tab signed in or out (the login record changed under this one): this tab follows, so
 * it never goes on sending one person's requests after another took the device. Storage is left
 * as the other tab wrote it.
 */
export const followLoginRecord = (): RequestOperation => async (dispatch, getState) => {
  const token = await loadLoginToken();
  const held = currentLogin(getState)?.token ?? null;
  const signedIn = getState().user.isAuth || held !== null;
  if (token !== null && token === held) return;
  if (token === null && !signedIn) return;
  if (signedIn) {
    dispatch(loggingUserOut());
    dropLogin(getState);
  }
  if (token !== null) await dispatch(fetchUser(token));
};

/** Who is signed in here, or whose login the device holds when their record could not be read. */
async function leavingPerson(getState: () => RootState): Promise<string | null> {
  return getState().user.uuid ?? currentLogin(getState)?.uuid ?? (await loadLoginOwner());
}

/** `true` when the service ended the login too; `false` when only this device forgot it. */
export type SignOutEnd = { told: boolean };

/**
 * Log out: this device forgets the login and the person's own records at once, then the service
 * is asked to end the login (DELETE /auth). A 2xx or a 401 (already ended) both mean done.
 */
export const signOut =
  (): RequestOperation<Promise<SignOutEnd>> =>
  async (dispatch: AppDispatch, getState: () => RootState) => {
    const token = currentLogin(getState)?.token ?? (await loadLoginToken());
    const owner = await leavingPerson(getState);
    await dispatch(logUserOut({ forget: owner }));
    if (token === null) return { told: true };
    const status = await statusOf(routes.signOut.path, {
      method: routes.signOut.method,
      headers: userReadHeaders(token),
      timeLimit: TIME_LIMITS.post,
    });
    return { told: typeof status === 'number' && (isSuccessStatus(status) || status === 401) };
  };

/**
 * Deletes the signed-in person's account on the service and, once it is gone, signs out and
 * forgets what they left on the device. A login the service no longer knows signs out too (the
 * account is gone or the login has ended, and only signing in again mends either), keeping their
 * drafts for that sign-in. Any other failure changes nothing here.
 */
export const deleteAccount =
  (token: string): RequestOperation<Promise<Outcome<AccountDeleted>>> =>
  async (dispatch, getState) => {
    const signIn = underSignIn(dispatch, getState);
    const owner = await leavingPerson(getState);
    const outcome = await request(routes.deleteAccount.path, {
      ...declaredRead(routes.deleteAccount),
      headers: userReadHeaders(token),
      timeLimit: TIME_LIMITS.post,
      status: 200,
    });
    if (outcome.ok) {
      // Someone else signed in meanwhile (another tab) stays signed in; the gone account's
      // records go all the same.
      if (signIn.still()) await dispatch(logUserOut({ forget: owner }));
      else if (owner) await Promise.all([forgetDrafts(owner), forgetSearches(owner)]);
    } else if (outcome.failure.kind === 'unauthorized' && signIn.still()) {
      await dispatch(logUserOut());
    }
    return outcome;
  };

/**
 * The signed-in person's data as the file to save: what the service sent, every member of it,
 * once checked whole against its record. An answer with any part the app cannot read is a
 * failed download, never a file with parts missing.
 */
export function fetchAccountExport(token: string): Promise<Outcome<string>> {
  const { path } = routes.accountExport;
  return requestWhole(path, { ...declaredRead(routes.accountExport), ...userRead(token) }).then(
    (outcome) =>
      outcome.ok
        ? { ok: true, value: `${JSON.stringify(outcome.value.sent, null, 2)}\n` }
        : outcome,
  );
}
