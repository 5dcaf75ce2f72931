// The device records of the login, apart from the account requests so that reading the token
// does not bring them into the first screen's code.
import { services } from '../core/services';

export const LOGIN_STATE_KEY = 'loginState';
/**
 * Whose login "loginState" holds, as its user read last said: what they left on the device can
 * be cleared when they sign out even if their record cannot be read at that moment. Not secret.
 */
export const LOGIN_OWNER_KEY = 'loginOwner';

/** The signed-in person's login token from the device record, or null when there is none. */
export async function loadLoginToken(): Promise<string | null> {
  try {
    // Fresh: another tab may have signed out, or in as someone else, since this one last read.
    const record = await services.storage.load<{ token?: unknown } | null>({
      key: LOGIN_STATE_KEY,
      fresh: true,
    });
    const token = record?.token;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    // No record, or one past its day of life.
    return null;
  }
}

export async function loadLoginOwner(): Promise<string | null> {
  try {
    const record = await services.storage.load<{ uuid?: unknown } | null>({
      key: LOGIN_OWNER_KEY,
      fresh: true,
    });
    const uuid = record?.uuid;
    return typeof uuid === 'string' && uuid !== '' ? uuid : null;
  } catch {
    return null;
  }
}
