import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { migrate, MIGRATION_COUNT } from '../src/db/migrations.js';
import { openTestDatabase } from './helpers.js';

let opened: Awaited<ReturnType<typeof openTestDatabase>>;

before(async () => {
  opened = await openTestDatabase();
});
after(() => opened.cleanup());

test('the e-mail key step keeps every account and gives a shared key to the oldest', async () => {
  const { db } = opened.handle;
  // Back to the first schema: unique lower(email) and lower(username), no key.
  await sql`DROP INDEX users_email_key`.execute(db);
  await sql`ALTER TABLE users DROP COLUMN email_key`.execute(db);
  await sql`CREATE UNIQUE INDEX users_email ON users (lower(email))`.execute(db);
  await sql`CREATE UNIQUE INDEX users_username ON users (lower(username))`.execute(db);
  await sql`DELETE FROM schema_migrations WHERE version > 1`.execute(db);
  const rows: [string, string][] = [
    ['zoe', 'Zo\u00eb@Example.com'], // NFC, the oldest
    ['plain', ' Plain@Example.com'],
    ['zoe2', 'zoe\u0308@example.com'], // NFD: the old index let both in
  ];
  for (const [username, email] of rows) {
    await sql`INSERT INTO users (uuid, username, email, password_hash)
      VALUES (gen_random_uuid(), ${username}, ${email}, 'x')`.execute(db);
  }

  await migrate(db);

  const after = await sql<{ username: string; email: string; email_key: string | null }>`
    SELECT username, email, email_key FROM users ORDER BY id`.execute(db);
  assert.deepEqual(after.rows, [
    { username: 'zoe', email: 'Zo\u00eb@Example.com', email_key: 'zo\u00eb@example.com' },
    { username: 'plain', email: ' Plain@Example.com', email_key: 'plain@example.com' },
    { username: 'zoe2', email: 'zoe\u0308@example.com', email_key: null },
  ]);
  // Names may now repeat; keys may not.
  await sql`INSERT INTO users (uuid, username, email, email_key, password_hash)
    VALUES (gen_random_uuid(), 'ZOE', 'other@example.com', 'other@example.com', 'x')`.execute(db);
  await assert.rejects(
    sql`INSERT INTO users (uuid, username, email, email_key, password_hash)
      VALUES (gen_random_uuid(), 'z', 'PLAIN@example.com', 'plain@example.com', 'x')`.execute(db),
    (err: { code?: string; constraint?: string }) =>
      err.code === '23505' && err.constraint === 'users_email_key',
  );
  // Running again changes nothing.
  await migrate(db);
  const versions = await sql<{ version: number }>`SELECT version FROM schema_migrations`.execute(
    db,
  );
  assert.deepEqual(
    versions.rows.map((r) => r.version).sort((a, b) => a - b),
    Array.from({ length: MIGRATION_COUNT }, (_, i) => i + 1),
  );
});
