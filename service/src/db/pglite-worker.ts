// Hosts the embedded database off the main thread: PGlite runs queries synchronously
// inside WebAssembly, which would stall the HTTP event loop if it ran there.
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { earthdistance } from '@electric-sql/pglite/contrib/earthdistance';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';
import { INITDB_SETTINGS, SHARED_BUFFERS } from './pglite-settings.js';

export interface WorkerInput {
  dataDir: string;
  socketPath: string;
  /**
   * Create the data directory and end, without serving: initdb runs a second PostgreSQL inside
   * this thread, and only ending the thread gives all of its memory back.
   */
  initOnly?: boolean;
}

export type WorkerMessage =
  | { type: 'ready' }
  | { type: 'initialised' }
  | { type: 'error'; message: string }
  | { type: 'closed' }
  | { type: 'dumped'; bytes: ArrayBuffer }
  | { type: 'dump-failed'; message: string };

/** The few calls of PGlite's in-memory file system that copying its data directory needs. */
interface MemoryTree {
  readdir(dir: string): string[];
  stat(file: string): { mode: number };
  isDir(mode: number): boolean;
  readFile(file: string): Uint8Array;
}

// Where PGlite keeps PostgreSQL's data directory inside its own file system.
const PGDATA = '/pglite/data';

function copyTree(tree: MemoryTree, from: string, to: string): void {
  mkdirSync(to, { recursive: true, mode: 0o700 });
  for (const entry of tree.readdir(from)) {
    if (entry === '.' || entry === '..') continue;
    const source = `${from}/${entry}`;
    if (tree.isDir(tree.stat(source).mode)) copyTree(tree, source, path.join(to, entry));
    else writeFileSync(path.join(to, entry), tree.readFile(source), { mode: 0o600 });
  }
}

/**
 * Creates a data directory by running initdb in memory and writing the result out file by file.
 * Given a folder on disk, PGlite instead runs initdb in memory anyway and moves the result
 * through a tar archive, several whole copies of it at once (about 150 MB more at the peak).
 * The files go to a staging folder renamed into place, so an interrupted start leaves none.
 */
async function initialise(dataDir: string): Promise<void> {
  const db = await PGlite.create({ initDbStartParams: INITDB_SETTINGS });
  const tree = db.Module.FS as unknown as MemoryTree;
  // A clean shutdown first, so that the copy needs no recovery; the files stay readable.
  await db.close();
  tree.stat(`${PGDATA}/PG_VERSION`); // throws if PGlite ever keeps them elsewhere
  const staging = `${dataDir}.init`;
  rmSync(staging, { recursive: true, force: true });
  copyTree(tree, PGDATA, staging);
  rmSync(dataDir, { recursive: true, force: true });
  renameSync(staging, dataDir);
}

const port = parentPort;
if (!port) throw new Error('pglite-worker must run in a worker thread');
const input = workerData as WorkerInput;

async function main(): Promise<void> {
  // A folder with something in it but no database is left to PGlite, as it always was.
  if (input.initOnly && readdirSync(input.dataDir).length === 0) {
    await initialise(input.dataDir);
    port!.postMessage({ type: 'initialised' } satisfies WorkerMessage);
    return;
  }
  const db = await PGlite.create(input.dataDir, {
    extensions: { cube, earthdistance, pg_trgm },
    initDbStartParams: INITDB_SETTINGS,
    // PGlite keeps PostgreSQL's default 128 MB of shared buffers inside its WebAssembly memory,
    // which never shrinks; the operating system caches the data files anyway.
    postgresqlconf: `shared_buffers = ${SHARED_BUFFERS}`,
  });
  if (input.initOnly) {
    await db.close();
    port!.postMessage({ type: 'initialised' } satisfies WorkerMessage);
    return;
  }
  // One connection only: PGlite is a single backend, and interleaving two clients'
  // extended-protocol messages would bind one client's parameters to another's statement.
  const server = new PGLiteSocketServer({ db, path: input.socketPath, maxConnections: 1 });
  await server.start();
  port!.on('message', (msg: unknown) => {
    if (msg === 'dump') {
      // PGlite checkpoints and copies its folder with no query running in between.
      db.dumpDataDir('none').then(
        async (file) => {
          const bytes = await file.arrayBuffer();
          port!.postMessage({ type: 'dumped', bytes } satisfies WorkerMessage, [bytes]);
        },
        (err: unknown) =>
          port!.postMessage({ type: 'dump-failed', message: String(err) } satisfies WorkerMessage),
      );
    } else if (msg === 'close') {
      void (async () => {
        await server.stop();
        await db.close();
        port!.postMessage({ type: 'closed' } satisfies WorkerMessage);
      })();
    }
  });
  port!.postMessage({ type: 'ready' } satisfies WorkerMessage);
}

main().catch((err: unknown) => {
  port.postMessage({
    type: 'error',
    message: err instanceof Error ? err.message : String(err),
  } satisfies WorkerMessage);
});
