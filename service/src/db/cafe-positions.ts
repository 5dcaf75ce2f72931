// What the in-memory nearby index reads: positions as the GiST index places them, the records
// of a page by id, and the channel on which changed cafes are announced.
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import { CAFE_ANSWER_COLUMNS, hoursText, withHours, type CafeAnswerRow } from './cafe-rows.js';
import { readRows } from './prepared.js';

/**
 * The channel on which the cafes of the connection's schema are announced (see the migration's
 * tazzly_cafes_changed): named from the schema, within PostgreSQL's 63 characters.
 */
const CHANNEL_SQL = `SELECT 'tazzly_cafes_' || left(md5(current_schema()), 16) AS channel`;

/** What one announcement says: a cafe (and whether it may have moved), or everything. */
export type CafeChange = { id: number; moved: boolean } | 'all';

export function cafeChange(payload: string): CafeChange | undefined {
  if (payload === '*') return 'all';
  const m = /^(\d{1,15})( moved)?$/.exec(payload);
  return m ? { id: Number(m[1]), moved: m[2] !== undefined } : undefined;
}

export interface CafePositions {
  ids: number[];
  xs: number[];
  ys: number[];
  zs: number[];
}

// The coordinates come from ll_to_earth itself, so the distances measured from them are the
// ones the database would order by.
const earth = sql`ll_to_earth(lat, lng)`;
const coordinates = sql`cube_ll_coord(${earth}, 1) AS x, cube_ll_coord(${earth}, 2) AS y,
  cube_ll_coord(${earth}, 3) AS z`;

/** Up to `limit` placed cafes after `afterId`, by id: the index loads in steps like this. */
export async function positionsAfter(
  db: Kysely<Database>,
  afterId: number,
  limit: number,
): Promise<CafePositions> {
  const result = await sql<{ id: number; x: number; y: number; z: number }>`
    SELECT id, ${coordinates} FROM cafes
    WHERE id > ${afterId} AND lat IS NOT NULL AND lng IS NOT NULL
    ORDER BY id LIMIT ${limit}`.execute(db);
  const out: CafePositions = { ids: [], xs: [], ys: [], zs: [] };
  for (const r of result.rows) {
    out.ids.push(r.id);
    out.xs.push(r.x);
    out.ys.push(r.y);
    out.zs.push(r.z);
  }
  return out;
}

/** How many cafes have a position: the load sizes its arrays once from it. */
export async function placedCount(db: Kysely<Database>): Promise<number> {
  const result = await sql<{ n: number }>`
    SELECT count(*)::int AS n FROM cafes WHERE lat IS NOT NULL AND lng IS NOT NULL`.execute(db);
  return result.rows[0]?.n ?? 0;
}

/** Where one cafe is now, or null when it has no position or is gone. */
export async function positionOf(
  db: Kysely<Database>,
  id: number,
): Promise<{ x: number; y: number; z: number } | null> {
  const result = await sql<{ x: number; y: number; z: number }>`
    SELECT ${coordinates} FROM cafes
    WHERE id = ${id} AND lat IS NOT NULL AND lng IS NOT NULL`.execute(db);
  return result.rows[0] ?? null;
}

/** The records of `ids`, in that order (a cafe gone since is left out). */
export async function cafesById(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<CafeAnswerRow[]> {
  if (ids.length === 0) return [];
  const query = db
    .selectFrom('cafes')
    .select([...CAFE_ANSWER_COLUMNS, hoursText().as('hours_text')])
    .where(sql<boolean>`id = ANY(${ids}::int4[])`);
  const rows = await readRows(db, query);
  const byId = new Map(rows.map((r) => [r.id, r]));
  const out: CafeAnswerRow[] = [];
  for (const id of ids) {
    const row = byId.get(id);
    if (row) out.push(withHours(row));
  }
  return out;
}

/**
 * Listens for changed cafes on a connection of its own. `onLost` is called once if that
 * connection fails: what was sent meanwhile is lost, so the listener must read everything again.
 */
export async function listenForCafes(
  config: pg.ClientConfig,
  onChange: (change: CafeChange) => void,
  onLost: (err: unknown) => void,
): Promise<{ close(): Promise<void> }> {
  // Named, so that an operator can tell the feed's connection from the pool's.
  const client = new pg.Client({ ...config, application_name: 'tazzly-nearby-feed' });
  let closing = false;
  let lost = false;
  const lose = (err: unknown): void => {
    if (closing || lost) return;
    lost = true;
    onLost(err);
  };
  client.on('error', lose);
  client.on('end', () => lose(new Error('the listening connection ended')));
  let channel = '';
  client.on('notification', (n) => {
    if (n.channel !== channel) return;
    // An announcement that cannot be read may have been about anything.
    onChange(cafeChange(n.payload ?? '') ?? 'all');
  });
  try {
    await client.connect();
    channel = (await client.query<{ channel: string }>(CHANNEL_SQL)).rows[0]!.channel;
    await client.query(`LISTEN ${client.escapeIdentifier(channel)}`);
  } catch (err) {
    closing = true;
    await client.end().catch(() => {});
    throw err;
  }
  return {
    async close() {
      closing = true;
      await client.end().catch(() => {});
    },
  };
}

/**
 * Listens for changed cafes on every connection of a pool: a write's announcements come back on
 * the connection that made it before the write is answered, so every connection listens before
 * it is first used. On the embedded database, whose one connection makes
 * every write, that is every change; on PostgreSQL, with `ownOnly`, each connection takes only
 * its own writes (the feed's connection hears everyone's), so that this process's writes are
 * known before they are answered.
 */
export async function listenOnPool(
  pool: pg.Pool,
  onChange: (change: CafeChange) => void,
  ownOnly = false,
): Promise<{ close(): Promise<void> }> {
  let closed = false;
  const channel = (await pool.query<{ channel: string }>(CHANNEL_SQL)).rows[0]!.channel;
  const heard = new WeakSet<pg.ClientBase>();
  const attach = async (client: pg.ClientBase): Promise<void> => {
    if (heard.has(client)) return;
    heard.add(client);
    // The server process behind the connection.
    const own = (client as unknown as { processID?: number }).processID;
    client.on('notification', (n: pg.Notification) => {
      if (closed || n.channel !== channel) return;
      if (ownOnly && n.processId !== own) return;
      onChange(cafeChange(n.payload ?? '') ?? 'all');
    });
    await client.query(`LISTEN ${(client as pg.Client).escapeIdentifier(channel)}`);
  };
  // A new connection listens before the pool hands it out (another app on the pool may hook it
  // too).
  const before = pool.options.onConnect as ((c: pg.ClientBase) => unknown) | undefined;
  pool.options.onConnect = (async (client: pg.ClientBase) => {
    await before?.(client);
    if (!closed) await attach(client);
  }) as unknown as (client: pg.ClientBase) => void;
  // The connections opened before are each taken once, so that they listen before their next
  // use (any the pool opens for this meanwhile listen through the hook).
  const taken = await Promise.all(
    Array.from({ length: Math.max(1, pool.totalCount) }, () => pool.connect()),
  );
  try {
    for (const client of taken) await attach(client);
  } finally {
    for (const client of taken) client.release();
  }
  return {
    async close() {
      closed = true;
    },
  };
}
