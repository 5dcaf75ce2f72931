// Which sign-in a request is made under. Every read or post for a person takes the sign-in epoch
// when it leaves; its answer lands only if that sign-in still holds, so a late answer never
// reaches the next person. And the login this store's sign-in was read with, kept in memory
// only, so a post goes out with its writer's login and no one else's.
import type { AppAction } from './action';
import { loadLoginToken as loadStoredToken } from './loginState';
import type { AppDispatch, RootState } from '../core/store';

export interface SignIn {
  readonly epoch: number;
  /** Whether the sign-in the request left under still holds. */
  still(): boolean;
  /** Dispatches only while the sign-in holds; afterwards the action is dropped. */
  dispatch(action: AppAction): unknown;
}

export function underSignIn(dispatch: AppDispatch, getState: () => RootState): SignIn {
  const epoch = getState().user.signInEpoch;
  const still = () => getState().user.signInEpoch === epoch;
  return {
    epoch,
    still,
    dispatch: (action) => (still() ? dispatch(action) : action),
  };
}

export interface Login {
  token: string;
  uuid: string;
}

// Per store (its getState), so one store's login never serves another's person.
const held = new WeakMap<() => RootState, Login & { epoch: number }>();

/** Notes the login a user read succeeded with, for the sign-in it was sent under. */
export function holdLogin(getState: () => RootState, login: Login, epoch: number): void {
  held.set(getState, { ...login, epoch });
}

export function dropLogin(getState: () => RootState): void {
  held.delete(getState);
}

/** The login of the person signed in now, once their record was read with it; else null. */
export function currentLogin(getState: () => RootState): Login | null {
  const login = held.get(getState);
  const { signInEpoch, uuid } = getState().user;
  if (!login || login.epoch !== signInEpoch || login.uuid !== uuid) return null;
  return { token: login.token, uuid: login.uuid };
}

/** The signed-in person's login token from the device record, or null when there is none. */
export function loadLoginToken(): Promise<string | null> {
  return loadStoredToken();
}
