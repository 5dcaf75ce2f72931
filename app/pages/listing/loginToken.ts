import { loadLoginToken as loadStoredToken } from '../../api/loginState';

/** The signed-in person's login token from the device record, or null when there is none. */
export function loadLoginToken(): Promise<string | null> {
  return loadStoredToken();
}
