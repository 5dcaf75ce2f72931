// The person's account: sign-up, log-in, the signed-in user's record, reviews and photos, and
// log-out. Log-in and sign-up keep the login token in the device record "loginState".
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
import { services } from '../core/services';
import type { AppDispatch, RequestOperation } from '../core/store';
import { action, type PlainAction } from './action';
import { perform } from './perform';
import {
  failureText,
  isSuccessStatus,
  jsonHeaders,
  readJson,
  rejectionMessage,
  RequestFailure,
  send,
  userReadHeaders,
} from './request';

export const LOGIN_STATE_KEY = 'loginState';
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
export const fetchingUserSuccess = (answer: unknown) => action(FETCHING_USER_SUCCESS, answer);
export const fetchingUserFailure = () => action(FETCHING_USER_FAILURE);

export const getUserReviews = () => action(FETCHING_USER_REVIEWS);
export const getUserReviewsSuccess = (answer: unknown) =>
  action(FETCHING_USER_REVIEWS_SUCCESS, answer);
export const getUserReviewsFailure = () => action(FETCHING_USER_REVIEWS_FAILURE);

export const getUserPhotos = () => action(FETCHING_USER_PHOTOS);
export const getUserPhotosSuccess = (answer: unknown) =>
  action(FETCHING_USER_PHOTOS_SUCCESS, answer);
export const getUserPhotosFailure = () => action(FETCHING_USER_PHOTOS_FAILURE);

export interface SignUp {
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
  city?: string;
}

/** Storage is fire and forget: nobody waits for it and its failures change nothing. */
function forget(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // A store that fails at once is no different from one that fails later.
  }
}

function keepLoginToken(token: string | undefined): void {
  forget(() => services.storage.save({ key: LOGIN_STATE_KEY, data: { token } }));
}

/**
 * The text a refused or failed log-in or sign-up shows. A 4xx with a message speaks for itself
 * (the rate limit's 429 tells the person how long to wait); anything else gets the fallback.
 */
async function refusalText(response: Response, fallback: string): Promise<string> {
  if (response.status < 400 || response.status > 499) return fallback;
  try {
    return rejectionMessage(await readJson(response)) ?? fallback;
  } catch {
    return fallback;
  }
}

interface Acceptance {
  path: string;
  body: object;
  fallback: string;
  failure: (text: string) => PlainAction;
  /** What follows a 2xx answer, given the token it carried. */
  accept: (token: string | undefined) => Promise<void>;
}

/** Log-in and sign-up share one shape: anything but a 2xx answer is a refusal or a failure. */
async function submitCredentials(dispatch: AppDispatch, steps: Acceptance): Promise<void> {
  let response: Response;
  try {
    response = await send(steps.path, {
      method: 'POST',
      headers: jsonHeaders(),
      body: JSON.stringify(steps.body),
    });
  } catch (error) {
    dispatch(steps.failure(failureText(error, steps.fallback)));
    return;
  }
  if (!isSuccessStatus(response)) {
    dispatch(steps.failure(await refusalText(response, steps.fallback)));
    return;
  }
  await steps.accept(response.headers.get('authorization') ?? undefined);
}

export const logUserIn =
  (email: string, password: string): RequestOperation =>
  async (dispatch) => {
    dispatch(loggingUserIn());
    await submitCredentials(dispatch, {
      path: '/auth',
      body: { email, password },
      fallback: SIGN_IN_FAILED,
      failure: loggingUserInFailure,
      accept: async (token) => {
        try {
          keepLoginToken(token);
          services.analytics.trackEvent('User Login Successful', 'true');
          dispatch(loggingUserInSuccess());
        } catch (error) {
          dispatch(loggingUserInFailure(failureText(error, SIGN_IN_FAILED)));
          return;
        }
        await dispatch(fetchUser(token));
      },
    });
  };

export const createUser =
  ({ username, email, password, confirmPassword, city }: SignUp): RequestOperation =>
  async (dispatch) => {
    dispatch(creatingUser());
    await submitCredentials(dispatch, {
      path: '/users',
      // Members in this order; JSON leaves out the absent ones (the app's sign-up has no city).
      body: { username, email, password, confirmPassword, city },
      fallback: SIGN_UP_FAILED,
      failure: creatingUserFailure,
      accept: async (token) => {
        try {
          keepLoginToken(token);
          services.analytics.trackEvent('User Create Successful', 'true');
          dispatch(creatingUserSuccess());
        } catch (error) {
          dispatch(creatingUserFailure(failureText(error, SIGN_UP_FAILED)));
          return;
        }
        await dispatch(logUserIn(email, password));
      },
    });
  };

/** A user read: only a 2xx answer with a JSON body counts (a 401 means the login expired). */
async function readUserAnswer(path: string, token: string | undefined): Promise<unknown> {
  const response = await send(path, { headers: userReadHeaders(token) });
  if (!isSuccessStatus(response)) {
    throw new RequestFailure(`The service answered with status ${response.status}.`);
  }
  return readJson(response);
}

function withoutToken(text: string, token: string | undefined): string {
  return token ? text.split(token).join('[login token]') : text;
}

export const fetchUser =
  (token: string | undefined): RequestOperation =>
  async (dispatch) => {
    dispatch(fetchingUser());
    try {
      dispatch(fetchingUserSuccess(await readUserAnswer('/users/me', token)));
    } catch (error) {
      // The console may end up in a bug report; the login token must not.
      console.error(
        'Fetching the user failed:',
        withoutToken(failureText(error, 'no answer'), token),
      );
      dispatch(fetchingUserFailure());
      await dispatch(logUserOut());
    }
  };

export const fetchUserReviews =
  (token: string, uuid: string): RequestOperation =>
  (dispatch) =>
    perform(dispatch, {
      start: getUserReviews(),
      request: () => readUserAnswer(`/users/${uuid}/reviews`, token),
      outcome: getUserReviewsSuccess,
      failure: getUserReviewsFailure,
    });

export const fetchUserPhotos =
  (token: string, uuid: string): RequestOperation =>
  (dispatch) =>
    perform(dispatch, {
      start: getUserPhotos(),
      request: () => readUserAnswer(`/users/${uuid}/photos`, token),
      outcome: getUserPhotosSuccess,
      failure: getUserPhotosFailure,
    });

export const logUserOut = (): RequestOperation => async (dispatch) => {
  dispatch(loggingUserOut());
  forget(() => services.storage.remove({ key: LOGIN_STATE_KEY }));
  forget(() => services.storage.clearMap());
};
