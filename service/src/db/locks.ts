// Every write to a person's rows takes their user row first and cafes after, the order an account
// deletion takes them in, so the two can only wait for each other, never deadlock.
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * How a write holds the account: `counts` for one that also bumps the person's own counts (it
 * would take that lock at its UPDATE anyway, and taking it late is what deadlocked; it also
 * makes one person's posts take turns), `row` for one that only needs the row to stay.
 */
export type AccountLock = 'counts' | 'row';

/**
 * Locks the account's row for the rest of the transaction; false when the account is gone, so
 * that a write losing the race to a deletion can say so rather than fail on a foreign key.
 */
export async function lockAccount(
  trx: Kysely<Database>,
  userId: number,
  lock: AccountLock,
): Promise<boolean> {
  const query = trx.selectFrom('users').select('id').where('id', '=', userId);
  const row = await (
    lock === 'counts' ? query.forNoKeyUpdate() : query.forKeyShare()
  ).executeTakeFirst();
  return row !== undefined;
}
