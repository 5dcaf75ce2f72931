import { HttpError } from './plugins/errors.js';

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const MALFORMED_IDEMPOTENCY_KEY =
  'The Idempotency-Key header must be a UUID, such as 0b6f4c1e-8d2a-4f3b-9c5e-7a1d2e3f4a5b.';

/**
 * The post's Idempotency-Key in the one form it is stored and compared in, or undefined when the
 * client sent none (older clients). A header sent twice arrives joined by a comma and is refused
 * like any other malformed one: guessing which copy was meant could store a post twice.
 */
export function idempotencyKey(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  const text = typeof value === 'string' ? value.trim() : '';
  if (!UUID.test(text)) throw new HttpError(400, MALFORMED_IDEMPOTENCY_KEY);
  return text.toLowerCase();
}
