// Reads through named prepared statements: PostgreSQL parses and plans a statement once per
// connection instead of on every request, as pgbench -M prepared does.
import type { Compilable, Kysely, RawBuilder } from 'kysely';
import type pg from 'pg';

const pools = new WeakMap<object, pg.Pool>();

/** Lets `readRows` on `db` go straight to `pool` with named statements. */
export function preparePool<DB>(db: Kysely<DB>, pool: pg.Pool): void {
  pools.set(db, pool);
}

/**
 * Statement names by SQL text. Each name costs memory in every connection's backend, so only a
 * bounded number of distinct texts get one; any text past that runs unnamed, as before.
 */
export class StatementNames {
  private readonly names = new Map<string, string>();
  constructor(private readonly max = 64) {}

  nameOf(text: string): string | undefined {
    let name = this.names.get(text);
    if (name === undefined && this.names.size < this.max) {
      name = `tazzly_${this.names.size + 1}`;
      this.names.set(text, name);
    }
    return name;
  }
}

// One for the process: a name must mean the same text on every connection of every pool.
const statementNames = new StatementNames();

/**
 * The rows of a read-only query. Outside a transaction, on a database with a prepared pool, it
 * runs as a named statement; otherwise (a transaction, the embedded database) through Kysely.
 */
export async function readRows<DB, R>(db: Kysely<DB>, query: Compilable<R>): Promise<R[]> {
  const compiled = query.compile();
  const pool = pools.get(db);
  if (pool === undefined) return (await db.executeQuery(compiled)).rows;
  const result = await pool.query<R & pg.QueryResultRow>({
    name: statementNames.nameOf(compiled.sql),
    text: compiled.sql,
    values: compiled.parameters as unknown[],
  });
  return result.rows;
}

/** `readRows` for a statement written as SQL text, so that it too is planned once per connection. */
export function readRaw<DB, R>(db: Kysely<DB>, query: RawBuilder<R>): Promise<R[]> {
  return readRows(db, { compile: () => query.compile(db) });
}
