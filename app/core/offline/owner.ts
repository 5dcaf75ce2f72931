/** Whose kept records: a person's uuid, or this for whoever uses the app signed out. */
export type Owner = string;
export const SIGNED_OUT: Owner = 'signedOut';
