import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import path from 'node:path';
import type { Database } from './schema.js';
import { startEmbedded, type EmbeddedDatabase } from './embedded.js';
import { migrate } from './migrations.js';
import { preparePool } from './prepared.js';

// Counts and sums come back as int8/numeric text; our counts fit comfortably in a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

export interface OpenOptions {
  /** A PostgreSQL address; absent means the embedded database under `dataDir`. */
  databaseUrl?: string;
  dataDir: string;
  /** Schema to create and work in (tests isolate themselves this way on a shared server). */
  schema?: string;
  poolSize?: number;
  /**
   * Frequent reads as named prepared statements (PostgreSQL only; default true). Off for a
   * pooler that cannot keep them, such as PgBouncer before 1.21 in transaction mode.
   */
  preparedStatements?: boolean;
}

export interface DatabaseHandle {
  db: Kysely<Database>;
  pool: pg.Pool;
  embedded: boolean;
  /** The embedded database's folder as one tar file; absent on PostgreSQL. */
  dumpEmbedded?: () => Promise<Buffer>;
  close(): Promise<void>;
}

export async function openDatabase(options: OpenOptions): Promise<DatabaseHandle> {
  let embedded: EmbeddedDatabase | undefined;
  let config: pg.PoolConfig;
  if (options.databaseUrl) {
    config = { connectionString: options.databaseUrl, max: options.poolSize ?? 10 };
  } else {
    embedded = await startEmbedded(path.join(options.dataDir, 'pgdata'));
    config = {
      host: embedded.socketDir,
      port: embedded.socketPort,
      user: 'postgres',
      database: 'postgres',
      // The embedded server takes a single connection (see pglite-worker).
      max: 1,
    };
  }
  if (options.schema) {
    if (!/^[a-z_][a-z0-9_]{0,62}$/.test(options.schema)) throw new Error('bad schema name');
    config.options = `-c search_path=${options.schema},public`;
  }
  const pool = new pg.Pool(config);
  // An idle client losing its connection must not crash the process.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  if (options.databaseUrl && (options.preparedStatements ?? true)) preparePool(db, pool);
  const close = async (): Promise<void> => {
    await db.destroy();
    await embedded?.stop();
  };
  try {
    if (options.schema) {
      await pool.query(`CREATE SCHEMA IF NOT EXISTS ${options.schema}`);
    }
    await migrate(db);
  } catch (err) {
    await close();
    throw err;
  }
  const dumpEmbedded = embedded && (() => embedded!.dump());
  return {
    db,
    pool,
    embedded: embedded !== undefined,
    ...(dumpEmbedded ? { dumpEmbedded } : {}),
    close,
  };
}
