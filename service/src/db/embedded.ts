import { Worker } from 'node:worker_threads';
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SettingsError } from '../config.js';
import { INITDB_SETTINGS } from './pglite-settings.js';
import type { WorkerInput, WorkerMessage } from './pglite-worker.js';
import { copyIntoPlace, hasTemplate, saveTemplate, templatePath } from './template.js';

export interface EmbeddedDatabase {
  /** Directory holding the Unix socket; pg connects with host = this directory. */
  socketDir: string;
  socketPort: number;
  /** The data folder as one tar file, taken between queries (see pglite-worker). */
  dump(): Promise<Buffer>;
  stop(): Promise<void>;
}

// The worker file has the same extension as this module: .ts under tsx, .js once compiled.
// Workers do not inherit tsx's loader hooks, so under tsx a small bootstrap registers them.
// The worker only passes bytes between the socket and PGlite; a small young generation keeps
// it from holding tens of megabytes it never needs.
const WORKER_LIMITS = { maxYoungGenerationSizeMb: 4 };

function createWorker(input: WorkerInput): Worker {
  const ext = path.extname(new URL(import.meta.url).pathname);
  const url = new URL(`./pglite-worker${ext}`, import.meta.url);
  if (ext !== '.ts') return new Worker(url, { workerData: input, resourceLimits: WORKER_LIMITS });
  const tsxApi = import.meta.resolve('tsx/esm/api');
  const bootstrap = `import(${JSON.stringify(tsxApi)}).then((m) => { m.register(); return import(${JSON.stringify(url.href)}); });`;
  return new Worker(bootstrap, { eval: true, workerData: input, resourceLimits: WORKER_LIMITS });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * PGlite has no lock of its own, and two processes writing one data directory would corrupt
 * it; a pid file beside the directory keeps a second service (or seed run) out.
 */
function lockDataDir(dataDir: string): () => void {
  const lock = `${dataDir}.lock`;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => rmSync(lock, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const holder = Number(readFileSync(lock, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) {
        throw new SettingsError(
          `The embedded database in ${dataDir} is in use by process ${holder}; stop that process or set TAZZLY_DATA_DIR to another folder.`,
        );
      }
      rmSync(lock, { force: true }); // left by a process that has ended
    }
  }
  throw new Error(`cannot lock ${dataDir}`);
}

/** Resolves when the worker posts `want`; rejects if it fails or ends first. */
function answer(worker: Worker, want: 'ready' | 'initialised'): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const onMessage = (msg: WorkerMessage): void => {
      if (msg.type === want) {
        cleanup();
        resolve();
      } else if (msg.type === 'error') {
        cleanup();
        reject(new Error(`embedded database failed to start: ${msg.message}`));
      }
    };
    const onError = (err: Error): void => {
      cleanup();
      reject(err);
    };
    const onExit = (code: number): void => {
      cleanup();
      reject(new Error(`embedded database worker exited with code ${code}`));
    };
    const cleanup = (): void => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
    };
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
  });
}

/**
 * Starts PGlite on `dataDir` in a worker thread, reachable through a Unix socket in a
 * private temporary directory, so no other local user can reach it over TCP.
 */
export async function startEmbedded(dataDir: string): Promise<EmbeddedDatabase> {
  mkdirSync(dataDir, { recursive: true });
  const unlock = lockDataDir(dataDir);
  // Socket paths are limited to ~107 bytes, so they live in a short temp dir, mode 0700.
  const socketDir = mkdtempSync(path.join(tmpdir(), 'tazzly-pg-'));
  const socketPort = 5432;
  const input: WorkerInput = {
    dataDir,
    socketPath: path.join(socketDir, `.s.PGSQL.${socketPort}`),
  };
  let worker: Worker | undefined;
  try {
    if (!existsSync(path.join(dataDir, 'PG_VERSION'))) {
      const template = templatePath(INITDB_SETTINGS);
      // A folder with something in it but no database is left to PGlite, as it always was.
      const fresh = readdirSync(dataDir).length === 0;
      if (fresh && template && hasTemplate(template)) {
        copyIntoPlace(template, dataDir, true);
      } else {
        // A thread of its own for initdb, so that the serving one starts without its leftovers.
        worker = createWorker({ ...input, initOnly: true });
        await answer(worker, 'initialised');
        await worker.terminate();
        if (fresh && template) saveTemplate(dataDir, template);
      }
    }
    worker = createWorker(input);
    await answer(worker, 'ready');
  } catch (err) {
    rmSync(socketDir, { recursive: true, force: true });
    unlock();
    void worker?.terminate();
    throw err;
  }
  const serving = worker;

  let stopped: Promise<void> | undefined;
  return {
    socketDir,
    socketPort,
    dump() {
      return new Promise<Buffer>((resolve, reject) => {
        const onExit = (): void => {
          worker.off('message', onMessage);
          reject(new Error('the embedded database stopped during the dump'));
        };
        const onMessage = (msg: WorkerMessage): void => {
          if (msg.type === 'dumped') resolve(Buffer.from(msg.bytes));
          else if (msg.type === 'dump-failed') reject(new Error(msg.message));
          else return;
          worker.off('message', onMessage);
          worker.off('exit', onExit);
        };
        worker.on('message', onMessage);
        worker.once('exit', onExit);
        worker.postMessage('dump');
      });
    },
    stop() {
      stopped ??= (async () => {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, 5000);
          serving.on('message', (msg: WorkerMessage) => {
            if (msg.type === 'closed') {
              clearTimeout(timer);
              resolve();
            }
          });
          serving.once('exit', () => {
            clearTimeout(timer);
            resolve();
          });
          serving.postMessage('close');
        });
        await serving.terminate();
        rmSync(socketDir, { recursive: true, force: true });
        unlock();
      })();
      return stopped;
    },
  };
}

/**
 * Makes the template a first start copies, once per installed PGlite (run at install). Says
 * what it found, so an install log shows whether first starts will skip initdb.
 */
export async function prepareTemplate(): Promise<'made' | 'present' | 'off' | 'failed'> {
  const template = templatePath(INITDB_SETTINGS);
  if (!template) return 'off';
  if (hasTemplate(template)) return 'present';
  const dir = mkdtempSync(path.join(tmpdir(), 'tazzly-template-'));
  try {
    const worker = createWorker({ dataDir: dir, socketPath: '', initOnly: true });
    await answer(worker, 'initialised');
    await worker.terminate();
    saveTemplate(dir, template);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return hasTemplate(template) ? 'made' : 'failed';
}
