import { LOGIN_STATE_KEY } from '../../api/loginState';
import { services } from '../../core/services';

/** The signed-in person's login token from the device record, or null when there is none. */
export async function loadLoginToken(): Promise<string | null> {
  try {
    const record = await services.storage.load<{ token?: unknown } | null>({
      key: LOGIN_STATE_KEY,
    });
    const token = record?.token;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    // No record, or one past its day of life.
    return null;
  }
}
