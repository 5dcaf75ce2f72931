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
}

export type WorkerMessage =
  | { type: 'ready' }
  | { type: 'error'; message: string }
  | { type: 'closed' }
  | { type: 'dumped'; bytes: ArrayBuffer }
  | { type: 'dump-failed'; message: string };

const SHARED_BUFFERS = '32MB';

const port = parentPort;
if (!port) throw new Error('pglite-worker must run in a worker thread');
const input = workerData as WorkerInput;

async function main(): Promise<void> {
  const db = await PGlite.create(input.dataDir, {
    extensions: { cube, earthdistance, pg_trgm },
    // PGlite keeps PostgreSQL's default 128 MB of shared buffers inside its WebAssembly memory,
    // which never shrinks; the operating system caches the data files anyway.
    postgresqlconf: `shared_buffers = ${SHARED_BUFFERS}`,
  });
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
