import { sql, type Kysely, type Transaction } from 'kysely';
import { emailKey } from '../accounts.js';
import type { Database } from './schema.js';

/** The indexes that bulk loads drop and rebuild; building once is far faster than per row. */
export const CAFE_SEARCH_INDEXES: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS cafes_earth ON cafes USING gist (ll_to_earth(lat, lng))
    WHERE lat IS NOT NULL AND lng IS NOT NULL`,
  'CREATE INDEX IF NOT EXISTS cafes_search_trgm ON cafes USING gin (search_name gin_trgm_ops)',
  'CREATE INDEX IF NOT EXISTS cafes_search_prefix ON cafes (search_name text_pattern_ops)',
];
export const CAFE_SEARCH_INDEX_NAMES = ['cafes_earth', 'cafes_search_trgm', 'cafes_search_prefix'];

/**
 * The week's opening hours as minutes since Monday 00:00 local time, kept beside the hours so
 * that "open now" is a range test rather than a walk through JSON on every row. Hours past
 * midnight (close <= open, as the listing reads them) run into the next day; Sunday's wrap to
 * Monday morning. Entries the listing could not read either (no times, an unknown day, a clock
 * that is not "H:MM") add nothing, and never fail the write.
 */
const OPEN_WEEK_STEP = `
  CREATE OR REPLACE FUNCTION cafe_open_week(hours jsonb) RETURNS int4multirange
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
    WITH entries AS (
      SELECT array_position(
               ARRAY['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'],
               lower(h->>'day')) - 1 AS d,
             split_part(h->>'open', ':', 1)::int * 60 + split_part(h->>'open', ':', 2)::int AS o,
             split_part(h->>'close', ':', 1)::int * 60 + split_part(h->>'close', ':', 2)::int AS c
      FROM jsonb_array_elements(
             CASE WHEN jsonb_typeof(hours) = 'array' THEN hours ELSE '[]'::jsonb END) AS h
      WHERE jsonb_typeof(h) = 'object'
        AND coalesce(h->>'closed', 'false') <> 'true'
        AND h->>'open' ~ '^([01]?[0-9]|2[0-4]):[0-5][0-9]$'
        AND h->>'close' ~ '^([01]?[0-9]|2[0-4]):[0-5][0-9]$'
    ),
    spans AS (
      SELECT d * 1440 + o AS s, CASE WHEN c <= o THEN d + 1 ELSE d END * 1440 + c AS e
      FROM entries WHERE d IS NOT NULL
    )
    SELECT coalesce(range_agg(r), '{}'::int4multirange) FROM (
      SELECT int4range(s, least(e, 10080)) AS r FROM spans
      UNION ALL
      SELECT int4range(0, e - 10080) FROM spans WHERE e > 10080
    ) parts
  $$;
  ALTER TABLE cafes ADD COLUMN IF NOT EXISTS open_week int4multirange
    GENERATED ALWAYS AS (cafe_open_week(hours)) STORED;

  -- Minutes since Monday 00:00 at the zone's local time; a zone this server does not know
  -- reads as UTC, as the listing's own hours do, rather than failing the whole page.
  CREATE OR REPLACE FUNCTION local_week_minute(zone text, at timestamptz) RETURNS integer
  LANGUAGE plpgsql STABLE PARALLEL SAFE AS $$
  DECLARE
    t timestamp;
  BEGIN
    BEGIN
      t := at AT TIME ZONE zone;
    EXCEPTION WHEN invalid_parameter_value THEN
      t := at AT TIME ZONE 'UTC';
    END;
    RETURN (extract(isodow FROM t)::int - 1) * 1440
      + extract(hour FROM t)::int * 60 + extract(minute FROM t)::int;
  END
  $$;
`;

/** A step is SQL, or code for what SQL cannot compute the same way on every server. */
type Step = string | ((trx: Transaction<Database>) => Promise<void>);

/**
 * Accounts are found by a key made in JavaScript (see emailKey), not by the locale-dependent
 * lower(email). Where existing e-mails share a key, the oldest account keeps it: the others
 * stay with all their reviews and photos, but cannot be signed in to by that e-mail.
 */
async function addEmailKeys(trx: Transaction<Database>): Promise<void> {
  await sql`ALTER TABLE users ADD COLUMN email_key text`.execute(trx);
  const rows = await sql<{ id: number; email: string }>`
    SELECT id, email FROM users ORDER BY id`.execute(trx);
  const seen = new Set<string>();
  const ids: number[] = [];
  const keys: string[] = [];
  for (const row of rows.rows) {
    const key = emailKey(row.email);
    if (seen.has(key)) continue;
    seen.add(key);
    ids.push(row.id);
    keys.push(key);
  }
  for (let i = 0; i < ids.length; i += 5000) {
    await sql`UPDATE users SET email_key = v.key
      FROM unnest(${ids.slice(i, i + 5000)}::int[], ${keys.slice(i, i + 5000)}::text[])
        AS v(id, key)
      WHERE users.id = v.id`.execute(trx);
  }
  await sql`DROP INDEX users_email`.execute(trx);
  await sql`CREATE UNIQUE INDEX users_email_key ON users (email_key)`.execute(trx);
  // Names are display names now; people may share one.
  await sql`DROP INDEX users_username`.execute(trx);
}

// SQL steps are plain SQL that PostgreSQL 15 and PGlite both accept. Append new steps; never
// edit old ones.
const MIGRATIONS: readonly Step[] = [
  `
  CREATE EXTENSION IF NOT EXISTS cube;
  CREATE EXTENSION IF NOT EXISTS earthdistance;
  CREATE EXTENSION IF NOT EXISTS pg_trgm;

  CREATE TABLE places (
    id serial PRIMARY KEY,
    name text NOT NULL,
    kind text NOT NULL CHECK (kind IN ('suburb', 'city')),
    search_name text NOT NULL,
    state text NOT NULL,
    lat double precision NOT NULL,
    lng double precision NOT NULL,
    city_id integer REFERENCES places (id)
  );
  CREATE INDEX places_search_trgm ON places USING gin (search_name gin_trgm_ops);

  CREATE TABLE cafes (
    id serial PRIMARY KEY,
    slug text NOT NULL UNIQUE,
    name text NOT NULL,
    search_name text NOT NULL,
    street text NOT NULL DEFAULT '',
    suburb text NOT NULL DEFAULT '',
    city text NOT NULL DEFAULT '',
    state text NOT NULL DEFAULT '',
    postcode text NOT NULL DEFAULT '',
    lat double precision,
    lng double precision,
    suburb_id integer REFERENCES places (id),
    city_id integer REFERENCES places (id),
    timezone text NOT NULL DEFAULT 'Australia/Melbourne',
    avatar_path text,
    hours jsonb,
    equipment text[],
    beans text[],
    phone text,
    email text,
    website text,
    top_cafe text[],
    rank integer,
    rank_city text,
    rating_total double precision NOT NULL DEFAULT 0,
    rating_coffee double precision NOT NULL DEFAULT 0,
    rating_atmosphere double precision NOT NULL DEFAULT 0,
    rating_service double precision NOT NULL DEFAULT 0,
    review_count integer NOT NULL DEFAULT 0,
    photo_count integer NOT NULL DEFAULT 0
  );
  ${CAFE_SEARCH_INDEXES.join(';\n  ')};
  CREATE INDEX cafes_suburb ON cafes (suburb_id);
  CREATE INDEX cafes_city ON cafes (city_id);

  CREATE TABLE users (
    id serial PRIMARY KEY,
    uuid uuid NOT NULL UNIQUE,
    username text NOT NULL,
    email text NOT NULL,
    password_hash text NOT NULL,
    city text,
    avatar_path text,
    review_count integer NOT NULL DEFAULT 0,
    photo_count integer NOT NULL DEFAULT 0,
    followers integer NOT NULL DEFAULT 0,
    following integer NOT NULL DEFAULT 0,
    drinks integer NOT NULL DEFAULT 0,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE UNIQUE INDEX users_email ON users (lower(email));
  CREATE UNIQUE INDEX users_username ON users (lower(username));

  CREATE TABLE login_tokens (
    token_hash text PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at timestamptz NOT NULL DEFAULT now(),
    expires_at timestamptz NOT NULL
  );
  CREATE INDEX login_tokens_user ON login_tokens (user_id);

  CREATE TABLE reviews (
    id serial PRIMARY KEY,
    cafe_id integer NOT NULL REFERENCES cafes (id) ON DELETE CASCADE,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    body text NOT NULL,
    coffee double precision NOT NULL CHECK (coffee BETWEEN 0 AND 10),
    atmosphere double precision NOT NULL CHECK (atmosphere BETWEEN 0 AND 10),
    service double precision NOT NULL CHECK (service BETWEEN 0 AND 10),
    total double precision NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX reviews_cafe ON reviews (cafe_id, created_at DESC, id DESC);
  CREATE INDEX reviews_user ON reviews (user_id, created_at DESC, id DESC);

  CREATE TABLE photos (
    id serial PRIMARY KEY,
    cafe_id integer NOT NULL REFERENCES cafes (id) ON DELETE CASCADE,
    user_id integer REFERENCES users (id) ON DELETE SET NULL,
    path text NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX photos_cafe ON photos (cafe_id, created_at DESC, id DESC);
  CREATE INDEX photos_user ON photos (user_id, created_at DESC, id DESC);
  `,
  addEmailKeys,
  `
  CREATE TABLE IF NOT EXISTS service_meta (instance_id text NOT NULL);
  INSERT INTO service_meta (instance_id)
    SELECT gen_random_uuid()::text WHERE NOT EXISTS (SELECT 1 FROM service_meta);
  `,
  `
  CREATE TABLE IF NOT EXISTS failure_attempts (
    key text NOT NULL,
    at timestamptz NOT NULL,
    attempt uuid NOT NULL
  );
  CREATE INDEX IF NOT EXISTS failure_attempts_key ON failure_attempts (key, at);
  CREATE INDEX IF NOT EXISTS failure_attempts_attempt ON failure_attempts (attempt);
  CREATE INDEX IF NOT EXISTS failure_attempts_at ON failure_attempts (at);
  CREATE TABLE IF NOT EXISTS rate_limits (
    key text PRIMARY KEY,
    count integer NOT NULL,
    reset_at timestamptz NOT NULL
  );
  CREATE INDEX IF NOT EXISTS rate_limits_reset ON rate_limits (reset_at);
  `,
  `
  CREATE TABLE IF NOT EXISTS media_blobs (
    path text PRIMARY KEY,
    bytes bytea NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  `,
  `
  CREATE TABLE IF NOT EXISTS saved_cafes (
    id bigserial PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    cafe_id integer NOT NULL REFERENCES cafes (id) ON DELETE CASCADE,
    saved_at timestamptz NOT NULL DEFAULT now(),
    UNIQUE (user_id, cafe_id)
  );
  CREATE INDEX IF NOT EXISTS saved_cafes_user ON saved_cafes (user_id, id DESC);
  CREATE INDEX IF NOT EXISTS saved_cafes_cafe ON saved_cafes (cafe_id);
  `,
  OPEN_WEEK_STEP,
  // The key a client sends with a review post, so that its retries find the review they made.
  `
  ALTER TABLE reviews ADD COLUMN IF NOT EXISTS idempotency_key uuid;
  CREATE UNIQUE INDEX IF NOT EXISTS reviews_user_idempotency_key
    ON reviews (user_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
  `,
  // Every change to a cafe is announced on one channel, so that each instance's copy in memory
  // follows whichever writer made it: "<id>", or "<id> moved" when its position may have changed.
  // A bulk change sends "*" once rather than an id per row. Channels are per schema (see
  // cafesChannel), as schemas sharing one database share its channels.
  `
  CREATE OR REPLACE FUNCTION tazzly_cafes_changed() RETURNS trigger
  LANGUAGE plpgsql AS $$
  DECLARE
    channel text := 'tazzly_cafes_' || left(md5(TG_TABLE_SCHEMA), 16);
  BEGIN
    IF (SELECT count(*) FROM changed) > 1000 THEN
      PERFORM pg_notify(channel, '*');
    ELSIF TG_OP = 'UPDATE' THEN
      PERFORM pg_notify(channel, c.id::text ||
        CASE WHEN b.lat IS DISTINCT FROM c.lat OR b.lng IS DISTINCT FROM c.lng
             THEN ' moved' ELSE '' END)
      FROM changed c JOIN before b USING (id);
    ELSE
      PERFORM pg_notify(channel, id::text || ' moved') FROM changed;
    END IF;
    RETURN NULL;
  END $$;
  CREATE OR REPLACE TRIGGER cafes_inserted AFTER INSERT ON cafes
    REFERENCING NEW TABLE AS changed
    FOR EACH STATEMENT EXECUTE FUNCTION tazzly_cafes_changed();
  CREATE OR REPLACE TRIGGER cafes_updated AFTER UPDATE ON cafes
    REFERENCING OLD TABLE AS before NEW TABLE AS changed
    FOR EACH STATEMENT EXECUTE FUNCTION tazzly_cafes_changed();
  CREATE OR REPLACE TRIGGER cafes_deleted AFTER DELETE ON cafes
    REFERENCING OLD TABLE AS changed
    FOR EACH STATEMENT EXECUTE FUNCTION tazzly_cafes_changed();
  `,
];

/** How many steps this code applies; a database with fewer is not ready for it. */
export const MIGRATION_COUNT = MIGRATIONS.length;

/** Applies pending steps in order, each in its own transaction, under an advisory lock. */
export async function migrate(db: Kysely<Database>): Promise<void> {
  await db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(72201)`.execute(conn);
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
        version integer PRIMARY KEY,
        applied_at timestamptz NOT NULL DEFAULT now()
      )`.execute(conn);
      const done = await sql<{ version: number }>`SELECT version FROM schema_migrations`.execute(
        conn,
      );
      const applied = new Set(done.rows.map((r) => r.version));
      for (const [i, step] of MIGRATIONS.entries()) {
        const version = i + 1;
        if (applied.has(version)) continue;
        await conn.transaction().execute(async (trx) => {
          if (typeof step === 'string') await sql.raw(step).execute(trx);
          else await step(trx);
          await sql`INSERT INTO schema_migrations (version) VALUES (${version})`.execute(trx);
        });
      }
    } finally {
      await sql`SELECT pg_advisory_unlock(72201)`.execute(conn);
    }
  });
}
