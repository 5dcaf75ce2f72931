// Hosts the embedded database off the main thread: PGlite runs queries synchronously
// inside WebAssembly, which would stall the HTTP event loop if it ran there.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { earthdistance } from '@electric-sql/pglite/contrib/earthdistance';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';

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
  | { type: 'closed' };

const SHARED_BUFFERS = '32MB';

/**
 * Given to initdb, which otherwise sizes itself by trying 128 MB of shared buffers and 100
 * connections, each trial and the bootstrap touching that much WebAssembly memory. They are
 * also written to postgresql.conf; one backend serves one connection, so a few slots are plenty.
 * 1 MB WAL segments instead of 16: initdb's files pass through several copies in memory on their
 * way to the data directory, and a fresh WAL segment was most of their size.
 */
export const INITDB_SETTINGS = [
  '-c',
  `shared_buffers=${SHARED_BUFFERS}`,
  '-c',
  'max_connections=10',
  '--wal-segsize=1',
];

const port = parentPort;
if (!port) throw new Error('pglite-worker must run in a worker thread');
const input = workerData as WorkerInput;

async function main(): Promise<void> {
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
    if (msg === 'close') {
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
