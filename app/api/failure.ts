// What went wrong with a request, as a value a screen can choose its words and its retry from.

export type Failure =
  /** No answer within the time limit. */
  | { kind: 'timeout' }
  /** The connection failed, or the answer was cut off. */
  | { kind: 'offline' }
  /** A 5xx, or a status the operation does not expect. */
  | { kind: 'server'; status: number }
  /** 401: the login is gone. */
  | { kind: 'unauthorized' }
  | { kind: 'not-found' }
  /** Another 4xx: the service's own sentence, shown as written. */
  | { kind: 'rejected'; status: number; message?: string }
  /** A 2xx that breaks the contract, or a path segment of the wrong shape; logged, not shown. */
  | { kind: 'bad-answer'; detail: string };

/**
 * Of an answer whose data is a list: how many entries it listed (some may have been refused and
 * left out of `value`), and the key of the page after it when the service gives one.
 */
export interface ListedPage {
  readonly sent: number;
  readonly next?: string;
}

/** The end of a request operation: its record, or what went wrong in words for a person. */
export type Outcome<T> =
  | { readonly ok: true; readonly value: T; readonly listed?: ListedPage }
  | { readonly ok: false; readonly failure: Failure; readonly text: string };

export const OFFLINE_TEXT = "We couldn't reach Tazzly. Check your connection and try again.";
export const TIMEOUT_TEXT = 'Tazzly took too long to answer. Please try again.';
export const SERVER_TEXT = 'Tazzly is having trouble right now. Please try again in a moment.';
export const BAD_ANSWER_TEXT = "Tazzly sent something we couldn't read. Please try again.";
export const NOT_FOUND_TEXT = "We couldn't find that on Tazzly.";
export const UNAUTHORIZED_TEXT = 'Your sign-in has ended. Please sign in again.';

/** The sentence a person sees for `failure`. */
export function failureText(failure: Failure): string {
  switch (failure.kind) {
    case 'timeout':
      return TIMEOUT_TEXT;
    case 'offline':
      return OFFLINE_TEXT;
    case 'server':
      return SERVER_TEXT;
    case 'unauthorized':
      return UNAUTHORIZED_TEXT;
    case 'not-found':
      return NOT_FOUND_TEXT;
    case 'rejected':
      return failure.message ?? SERVER_TEXT;
    case 'bad-answer':
      return BAD_ANSWER_TEXT;
  }
}

/** How a status outside what the operation expects reads. */
export function statusFailure(status: number, message: string | undefined): Failure {
  if (status === 401) return { kind: 'unauthorized' };
  if (status === 404) return { kind: 'not-found' };
  if (status >= 400 && status < 500) return { kind: 'rejected', status, message };
  return { kind: 'server', status };
}

export const failed = <T = never>(failure: Failure): Outcome<T> => ({
  ok: false,
  failure,
  text: failureText(failure),
});
