/**
 * The one form of an e-mail that accounts are stored, found and rate-limited by. Made here
 * rather than with SQL lower(), whose result depends on the database's locale: under LC_CTYPE=C
 * it leaves "É" alone. NFC first, so that a decomposed "é" and a precomposed one are one key.
 */
export function emailKey(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

/** The sign-in limiter's key for an account's e-mail, from its emailKey. */
export function emailLimitKey(key: string): string {
  return `email:${key}`;
}

export const NAME_MAX_CHARS = 32;
export const PASSWORD_MIN_CHARS = 8;
export const PASSWORD_MAX_CHARS = 128;
export const EMAIL_MAX_CHARS = 254;
export const CITY_MAX_CHARS = 100;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CONTROL = /\p{Cc}/u;

function chars(text: string): number {
  return [...text].length;
}

export interface SignUpFields {
  username?: string;
  email?: string;
  password?: string;
  confirmPassword?: string;
  city?: string | null;
}

/** Why a sign-up cannot go ahead, in words for the person signing up; undefined when it can. */
export function signUpRefusal(body: SignUpFields): string | undefined {
  // The name is shown, never looked up: any text a person goes by, shared names allowed.
  const name = (body.username ?? '').trim();
  if (CONTROL.test(name)) return 'Your name cannot hold line breaks or control characters.';
  if (chars(name) < 1 || chars(name) > NAME_MAX_CHARS) {
    return `Enter a name of 1 to ${NAME_MAX_CHARS} characters.`;
  }
  const email = (body.email ?? '').trim();
  if (chars(email) > EMAIL_MAX_CHARS || !EMAIL.test(email)) return 'Enter a valid e-mail address.';
  const password = body.password ?? '';
  if (chars(password) < PASSWORD_MIN_CHARS || chars(password) > PASSWORD_MAX_CHARS) {
    return `Choose a password of ${PASSWORD_MIN_CHARS} to ${PASSWORD_MAX_CHARS} characters.`;
  }
  if (body.confirmPassword !== password) return 'The passwords do not match.';
  if (body.city && chars(body.city.trim()) > CITY_MAX_CHARS) {
    return `Keep the city to ${CITY_MAX_CHARS} characters.`;
  }
  return undefined;
}
