/*
 * Starts the embedded PostgreSQL twice on one folder and asks it, through an ordinary client, for
 * its settings and a stored row. The first server is stopped before the second starts, since a
 * data folder serves one server at a time.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startEmbedded, type EmbeddedDatabase } from '../src/db/embedded.js';

/**
 * Connects through the server's socket folder and closes the client even when the query fails, so
 * no connection is left open when the server is stopped.
 */
async function withClient<T>(
  db: EmbeddedDatabase,
  query: (c: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({
    host: db.socketDir,
    port: db.socketPort,
    user: 'postgres',
    database: 'postgres',
  });
  await client.connect();
  try {
    return await query(client);
  } finally {
    await client.end();
  }
}

test('a first start creates the data folder with the small settings, and it keeps its data', async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'tazzly-embedded-'));
  const dataDir = path.join(root, 'pgdata');
  // What an interrupted first start leaves behind.
  mkdirSync(`${dataDir}.init/base`, { recursive: true });
  // With a file inside, the leftover folder is not empty and cannot be taken for a fresh one.
  writeFileSync(`${dataDir}.init/base/junk`, 'x');
  try {
    let db = await startEmbedded(dataDir);
    try {
      const settings = await withClient(db, async (c) => {
        await c.query('CREATE TABLE kept (n int); INSERT INTO kept VALUES (42)');
        const { rows } = await c.query<{ sb: string; wal: string }>(
          `SELECT current_setting('shared_buffers') AS sb, current_setting('wal_segment_size') AS wal`,
        );
        return rows[0];
      });
      // PostgreSQL's own defaults are 128MB and 16MB, so these values cannot appear by chance.
      assert.deepEqual(settings, { sb: '32MB', wal: '1MB' });
    } finally {
      await db.stop();
    }
    assert.equal(existsSync(`${dataDir}.init`), false);
    assert.ok(readdirSync(dataDir).includes('PG_VERSION'));
    db = await startEmbedded(dataDir);
    try {
      const rows = await withClient(db, async (c) => (await c.query('SELECT n FROM kept')).rows);
      assert.deepEqual(rows, [{ n: 42 }]);
    } finally {
      await db.stop();
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
