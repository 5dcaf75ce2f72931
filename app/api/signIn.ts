// Log-in and sign-up, which only the sign-in form sends: they load with it, not with the
// screens that read the account. Both keep the login token in the device record "loginState".
import { routeAnswers as routes } from '@tazzly/contract/routeAnswers';

import { services } from '../core/services';
import type { AppDispatch, RequestOperation } from '../core/store';
import {
  creatingUser,
  creatingUserFailure,
  creatingUserSuccess,
  fetchUser,
  forget,
  loggingUserIn,
  loggingUserInFailure,
  loggingUserInSuccess,
  LOGIN_STATE_KEY,
  SIGN_IN_FAILED,
  SIGN_UP_FAILED,
  type SignUp,
} from './account';
import type { AppAction } from './action';
import { failureText, SERVER_TEXT } from './failure';
import {
  exchange,
  isSuccessStatus,
  jsonHeaders,
  rejectionMessage,
  RequestFailure,
} from './request';
import { TIME_LIMITS } from './timeLimits';

function keepLoginToken(token: string | undefined): void {
  forget(() => services.storage.save({ key: LOGIN_STATE_KEY, data: { token } }));
}

/**
 * The text a refused or failed log-in or sign-up shows. A 4xx with a message speaks for itself
 * (the rate limit's 429 tells the person how long to wait); a 4xx without one gets the fallback.
 */
function refusalText(status: number, body: unknown, fallback: string): string {
  if (status >= 400 && status < 500) return rejectionMessage(body) ?? fallback;
  return SERVER_TEXT;
}

interface Acceptance {
  route: { method: 'POST'; path: string };
  body: object;
  fallback: string;
  failure: (text: string) => AppAction;
  /** What follows a 2xx answer, given the token it carried. */
  accept: (token: string | undefined) => Promise<void>;
}

/** Log-in and sign-up share one shape: anything but a 2xx answer is a refusal or a failure. */
async function submitCredentials(dispatch: AppDispatch, steps: Acceptance): Promise<void> {
  let answer: Awaited<ReturnType<typeof exchange>>;
  try {
    answer = await exchange(steps.route.path, {
      method: steps.route.method,
      headers: jsonHeaders(),
      body: JSON.stringify(steps.body),
      timeLimit: TIME_LIMITS.signIn,
    });
  } catch (error) {
    const text = error instanceof RequestFailure ? failureText(error.failure) : steps.fallback;
    dispatch(steps.failure(text));
    return;
  }
  if (!isSuccessStatus(answer.status)) {
    dispatch(steps.failure(refusalText(answer.status, answer.body, steps.fallback)));
    return;
  }
  await steps.accept(answer.headers.get('authorization') ?? undefined);
}

export const logUserIn =
  (email: string, password: string): RequestOperation =>
  async (dispatch) => {
    dispatch(loggingUserIn());
    await submitCredentials(dispatch, {
      route: routes.signIn,
      body: { email, password },
      fallback: SIGN_IN_FAILED,
      failure: loggingUserInFailure,
      accept: async (token) => {
        try {
          keepLoginToken(token);
          services.analytics.trackEvent('User Login Successful', 'true');
          dispatch(loggingUserInSuccess());
        } catch {
          dispatch(loggingUserInFailure(SIGN_IN_FAILED));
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
      route: routes.signUp,
      // Members in this order; JSON leaves out the absent ones (the app's sign-up has no city).
      body: { username, email, password, confirmPassword, city },
      fallback: SIGN_UP_FAILED,
      failure: creatingUserFailure,
      accept: async (token) => {
        try {
          keepLoginToken(token);
          services.analytics.trackEvent('User Create Successful', 'true');
          dispatch(creatingUserSuccess());
        } catch {
          dispatch(creatingUserFailure(SIGN_UP_FAILED));
          return;
        }
        await dispatch(logUserIn(email, password));
      },
    });
  };
