// What makes a form's submit button pressable, and how much each field takes.

/** A display name; the service takes up to 32 characters. */
export const NAME_MAX_LENGTH = 32;
/** The longest address the mail standards allow. */
export const EMAIL_MAX_LENGTH = 254;
/** The service's own upper limit for a password. */
export const PASSWORD_MAX_LENGTH = 128;

/** No trimming: a field of spaces counts as filled, and the service decides. */
export function canSignUp(fullName: string, email: string, password: string): boolean {
  return fullName !== '' && email !== '' && password !== '';
}

/** Only an "@" anywhere is asked of the address. */
export function canLogIn(email: string, password: string): boolean {
  return email.includes('@') && password !== '';
}
