import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { buildApp, type AppOptions, type ClientTimeLimits } from './app.js';
import {
  defaultPublicUrl,
  settingsFromEnv,
  SettingsError,
  validatePublicUrl,
  DEVELOPMENT_API_TOKEN,
  SERVICE_ROOT,
  type Settings,
  type TrustedProxies,
  type WriteLimits,
} from './config.js';
import { openDatabase, type DatabaseHandle } from './db/connection.js';
import { appLinksFromEnv, type AppLinks } from './plugins/app-links.js';
import type { S3Location } from './photo-store-s3.js';
import { runPrimary, type ListeningMessage } from './cluster.js';
import type { Readiness } from './plugins/health.js';
import { ownsMediaFolder, removeOrphanUploads } from './media.js';
import { ensureDemoImages, seedDemoIfEmpty } from './seed/demo.js';
import { logFormat, requestLines } from './terminal-log.js';
import { newAdminToken, removeServiceFile, writeServiceFile } from './routes/backup.js';

/**
 * How long a shutdown waits for requests in flight before it drops their connections. With
 * the database's close and the npm wrappers' own exit (up to 2 s) the whole stop stays under 12 s.
 */
export const SHUTDOWN_GRACE_MS = 8_000;
// On a shared PostgreSQL another instance may be between writing an upload and committing its
// row; no upload takes this long.
const SHARED_ORPHAN_AGE_MS = 10 * 60_000;

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  databaseUrl?: string;
  apiToken?: string;
  webDir?: string;
  publicUrl?: string;
  /** Which phone apps open this host's cafe addresses. */
  appLinks?: AppLinks;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  logger?: AppOptions['logger'];
  timeLimits?: ClientTimeLimits;
  shutdownGraceMs?: number;
  /** Seeding and the orphan clean-up (default true); a cluster's primary does them once instead. */
  housekeeping?: boolean;
  /** Database connections this process may hold (PostgreSQL only). */
  poolSize?: number;
  /** Frequent reads as named prepared statements (PostgreSQL only; default true). */
  preparedStatements?: boolean;
  /** Nearby pages and suggestions from memory (default true). */
  nearbyFromMemory?: boolean;
  /** An object store for uploaded photos. */
  s3?: S3Location;
  /** The radius the nearby list keeps to, in km (default 25). */
  nearbyRadiusKm?: number;
  /**
   * How long a stop keeps answering after /ready turns 503, so that a load balancer stops
   * sending requests first (default 0). Counted within the shutdown grace time.
   */
  drainMs?: number;
  /** The proxies whose X-Forwarded-For is believed. */
  trustProxy?: TrustedProxies;
  /** Limits on writes per account and address. */
  writeLimits?: WriteLimits;
}

export interface RunningServer {
  url: string;
  /** Upload files that no row named, removed at start. */
  orphansRemoved: number;
  /**
   * Stops accepting, lets requests in flight finish within the grace time, then drops the
   * connections still open and closes the database. Calling it again returns the same stop.
   */
  close(): Promise<void>;
}

/** Starts the whole service: database, migrations, demo data, HTTP. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir ?? path.join(SERVICE_ROOT, '.data'));
  const database = await openDatabase({
    databaseUrl: options.databaseUrl,
    dataDir,
    poolSize: options.poolSize,
    preparedStatements: options.preparedStatements,
  });
  try {
    const mediaDir = path.join(dataDir, 'media');
    const orphansRemoved =
      (options.housekeeping ?? true)
        ? await housekeeping(database, mediaDir, options.seed ?? true)
        : 0;
    const readiness: Readiness = { draining: false };
    // The public address depends on the bound port, which is known only after listen, so
    // the app reads it through a holder filled in below.
    let publicUrl = options.publicUrl ? validatePublicUrl(options.publicUrl) : '';
    const dump = database.dumpEmbedded;
    const backup = dump && { dataDir, mediaDir, adminToken: newAdminToken(), dump };
    const app = await buildApp({
      db: database.db,
      apiToken: options.apiToken ?? DEVELOPMENT_API_TOKEN,
      get publicUrl() {
        return publicUrl;
      },
      mediaDir,
      webDir: options.webDir,
      appLinks: options.appLinks,
      logger: options.logger,
      timeLimits: options.timeLimits,
      readiness,
      sharedLimits: !database.embedded,
      photoStore: database.embedded ? 'disk' : 'database',
      s3: options.s3,
      nearbyRadiusKm: options.nearbyRadiusKm,
      nearbyFromMemory: options.nearbyFromMemory ?? true,
      pool: database.pool,
      singleConnection: database.embedded,
      backup,
      trustProxy: options.trustProxy,
      writeLimits: options.writeLimits,
    });
    try {
      await app.listen({ port: options.port ?? 8080, host });
    } catch (err) {
      await app.close();
      throw err;
    }
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
    const url = defaultPublicUrl(host, port);
    if (!publicUrl) publicUrl = url;
    if (backup) {
      // Without it only `npm run backup` is lost; the service itself is fine.
      await writeServiceFile(dataDir, url, backup.adminToken).catch((err: unknown) =>
        console.error(`tazzly-service: npm run backup will not find this service: ${String(err)}`),
      );
    }
    const graceMs = options.shutdownGraceMs ?? SHUTDOWN_GRACE_MS;
    let closing: Promise<void> | undefined;
    return {
      url,
      orphansRemoved,
      close() {
        closing ??= (async () => {
          const began = Date.now();
          readiness.draining = true;
          const drainMs = Math.min(options.drainMs ?? 0, graceMs / 2);
          if (drainMs > 0) await new Promise((r) => setTimeout(r, drainMs));
          // app.close stops accepting and waits for every open connection; a client that
          // never finishes its request would hold it for ever.
          const deadline = setTimeout(
            () => app.server.closeAllConnections(),
            Math.max(0, graceMs - (Date.now() - began)),
          );
          try {
            await app.close();
          } finally {
            clearTimeout(deadline);
            if (backup) await removeServiceFile(dataDir).catch(() => undefined);
            await database.close();
          }
        })();
        return closing;
      },
    };
  } catch (err) {
    await database.close();
    throw err;
  }
}

// Held while one instance prunes a media folder that others may share; per schema, as each
// schema is a database of its own to the service.
const ORPHAN_LOCK = 72203;

/**
 * The work one start does for all: the demo data into an empty database (itself under a lock)
 * and the removal of uploads no row names. Returns how many files were removed.
 */
export async function housekeeping(
  database: DatabaseHandle,
  mediaDir: string,
  seed: boolean,
): Promise<number> {
  if (seed) await seedDemoIfEmpty(database.db, mediaDir);
  // Another machine may have seeded: its pictures are drawn here too, as the rows name them.
  if (!database.embedded) {
    const seeded = await database.db
      .selectFrom('cafes')
      .select('id')
      .where('avatar_path', 'like', 'seed/%')
      .limit(1)
      .executeTakeFirst();
    if (seeded) await ensureDemoImages(mediaDir);
  }
  return database.db.connection().execute(async (conn) => {
    const lock = await sql<{ ok: boolean }>`
      SELECT pg_try_advisory_lock(${ORPHAN_LOCK}, hashtext(current_schema())) AS ok`.execute(conn);
    // Another instance is pruning the same database's uploads right now; once is enough.
    if (!lock.rows[0]?.ok) return 0;
    try {
      // The embedded database's lock makes this process the folder's only writer.
      return await removeOrphanUploads(
        conn,
        mediaDir,
        database.embedded ? 0 : SHARED_ORPHAN_AGE_MS,
        Date.now(),
        await ownsMediaFolder(conn, mediaDir),
      );
    } finally {
      await sql`SELECT pg_advisory_unlock(${ORPHAN_LOCK}, hashtext(current_schema()))`.execute(
        conn,
      );
    }
  });
}

/** One sentence for a start-up failure the operator fixes with a setting; else undefined. */
export function startFailure(err: unknown, port: number, host: string): string | undefined {
  if (err instanceof SettingsError) return err.message;
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') {
    return `Port ${port} on ${host} is already in use by another program; stop it or set PORT to a free port.`;
  }
  if (code === 'EACCES') {
    return `Port ${port} needs privileges this process lacks; set PORT to 1024 or above.`;
  }
  if (code === 'EADDRNOTAVAIL') {
    return `${host} is not an address of this machine; set HOST to one of its addresses (or 0.0.0.0).`;
  }
  return undefined;
}

function announce(settings: Settings, url: string, orphansRemoved: number): void {
  if (settings.apiTokenIsDefault) {
    console.log(`Development API token (set TAZZLY_API_TOKEN to change): ${settings.apiToken}`);
  }
  const where = settings.databaseUrl
    ? `PostgreSQL${settings.workers > 1 ? ` with ${settings.workers} workers` : ''}`
    : `the embedded database in ${settings.dataDir}`;
  console.log(`Tazzly service on ${where}`);
  if (orphansRemoved > 0) {
    console.log(`Removed ${orphansRemoved} upload file(s) left behind without a record`);
  }
  if (settings.webDir) console.log(`Serving the web app from ${settings.webDir}`);
  else {
    console.log(
      'Serving the API only: there is no web app here. For the page, run `npm start` (it builds the web app and serves it with the API).',
    );
  }
  if (settings.s3) {
    console.log(`Uploaded photos go to ${settings.s3.endpoint}, bucket ${settings.s3.bucket}`);
  }
  console.log(`Open ${url}`);
}

/** The primary of several workers: housekeeping once, then the workers, then their stop. */
async function runCluster(settings: Settings): Promise<void> {
  let orphansRemoved = 0;
  const code = await runPrimary({
    workers: settings.workers,
    async prepare() {
      const database = await openDatabase({
        databaseUrl: settings.databaseUrl,
        dataDir: settings.dataDir,
        poolSize: 1,
      });
      try {
        orphansRemoved = await housekeeping(database, path.join(settings.dataDir, 'media'), true);
      } finally {
        await database.close();
      }
    },
    onListening: (url) => announce(settings, url, orphansRemoved),
    // Each worker keeps its own bound; this one only catches a worker that cannot keep it.
    stopBoundMs: SHUTDOWN_GRACE_MS + 10_000,
    log: (line) => console.log(line),
    warn: (line) => console.error(`tazzly-service: ${line}`),
  });
  process.exit(code);
}

/** Whether the data folder holds no embedded database yet. */
function isFirstStart(dataDir: string): boolean {
  return !existsSync(path.join(path.resolve(dataDir), 'pgdata', 'PG_VERSION'));
}

/** The first start's creation and demo seed, before the service proper starts. */
async function prepareEmbedded(dataDir: string): Promise<void> {
  const database = await openDatabase({ dataDir: path.resolve(dataDir) });
  try {
    await housekeeping(database, path.join(path.resolve(dataDir), 'media'), true);
  } finally {
    await database.close();
  }
}

// Creating the database and seeding the demo leave tens of megabytes of freed native memory
// that the allocator never hands back; a process image started afresh (same pid, same
// arguments) serves as lean as on a restart. Node 22.15 and later have it.
const execve = (
  process as { execve?: (file: string, args: string[], env: NodeJS.ProcessEnv) => never }
).execve;

function canStartAfresh(): boolean {
  return typeof execve === 'function' && process.platform !== 'win32';
}

function startAfresh(): never {
  return execve!(
    process.execPath,
    [process.execPath, ...process.execArgv, ...process.argv.slice(1)],
    process.env,
  );
}

async function main(): Promise<void> {
  let settings: Settings;
  let appLinks: AppLinks;
  try {
    settings = settingsFromEnv();
    appLinks = appLinksFromEnv(process.env);
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`tazzly-service: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  if (cluster.isPrimary && settings.workers > 1) {
    await runCluster(settings);
    return;
  }
  const worker = cluster.isWorker;
  const level = process.env.LOG_LEVEL ?? 'info';
  const format = logFormat(process.env, process.stdout.isTTY === true);
  const logger: AppOptions['logger'] =
    format === 'lines'
      ? { level, stream: requestLines(process.stdout, process.stdout.hasColors?.() ?? false) }
      : { level };
  let server: RunningServer | undefined;
  let stopping = false;
  const shutDown = (running: RunningServer): void => {
    // If the database itself will not close, still end; its lock is a pid file that the
    // next start recognises as stale.
    setTimeout(() => {
      console.error('tazzly-service: the shutdown did not finish; exiting anyway.');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS + 10_000).unref();
    running.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('tazzly-service: the shutdown failed:', err);
        process.exit(1);
      },
    );
  };
  const stop = (signal: NodeJS.Signals): void => {
    // Ctrl-C reaches every process of the group, and the npm wrappers pass it on as well, so
    // the same stop often arrives twice; a repeat must not cut the shutdown short.
    if (stopping) return;
    stopping = true;
    if (!worker) {
      console.log(`${signal}: finishing requests in flight (up to ${SHUTDOWN_GRACE_MS / 1000} s)…`);
    }
    if (server) shutDown(server);
  };
  // Listening from the first moment: a stop during migrations or seeding waits for them.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A worker whose primary is gone (killed outright) has no one to restart or stop it.
  if (worker) process.on('disconnect', () => stop('SIGTERM'));
  if (!worker && !settings.databaseUrl && canStartAfresh() && isFirstStart(settings.dataDir)) {
    console.log('Creating the embedded database with the demo data (once)…');
    try {
      await prepareEmbedded(settings.dataDir);
    } catch (err) {
      const sentence = startFailure(err, settings.port, settings.host);
      if (sentence === undefined) throw err;
      console.error(`tazzly-service: ${sentence}`);
      process.exit(1);
    }
    if (stopping) process.exit(0);
    startAfresh();
  }
  try {
    server = await startServer({
      port: settings.port,
      host: settings.host,
      dataDir: settings.dataDir,
      databaseUrl: settings.databaseUrl,
      apiToken: settings.apiToken,
      webDir: settings.webDir,
      publicUrl: settings.publicUrl,
      appLinks,
      logger,
      housekeeping: !worker,
      poolSize: settings.poolSize,
      preparedStatements: settings.preparedStatements,
      nearbyFromMemory: settings.nearbyFromMemory,
      s3: settings.s3,
      drainMs: settings.drainMs,
      trustProxy: settings.trustProxy,
      writeLimits: settings.writeLimits,
      nearbyRadiusKm: settings.nearbyRadiusKm,
    });
  } catch (err) {
    const sentence = startFailure(err, settings.port, settings.host);
    if (sentence === undefined) throw err;
    console.error(`tazzly-service: ${sentence}`);
    process.exit(1);
  }
  if (stopping) {
    shutDown(server);
    return;
  }
  if (worker) {
    const message: ListeningMessage = { type: 'tazzly-listening', url: server.url };
    process.send?.(message);
    return;
  }
  announce(settings, server.url, server.orphansRemoved);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
