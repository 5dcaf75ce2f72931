// npm run backup [archive]: a consistent copy of the running embedded install (database and
// photos) in one .tar.gz. The service makes the copy, since it alone holds the folder's lock.
import { readFile, rename, rm } from 'node:fs/promises';
import { createWriteStream } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebStream } from 'node:stream/web';
import { fileURLToPath } from 'node:url';
import { DEVELOPMENT_API_TOKEN } from '../src/config.js';
import { API_TOKEN_HEADER } from '../src/plugins/api-token.js';
import {
  ADMIN_TOKEN_HEADER,
  SERVICE_FILE,
  type BackupManifest,
  type ServiceFile,
} from '../src/routes/backup.js';
import {
  dataDirFromEnv,
  fromCaller,
  POSTGRES_ADVICE,
  ToolError,
  verifyArchive,
} from './backup-files.js';

/**
 * Asks the running service for a backup over HTTP and keeps the archive once it has been read back
 * and found whole. The service's own file in the data folder gives its address and admin token;
 * the API token comes from the caller. The answer streams into a partial file, which is verified
 * and then renamed to the wanted name. Failures the operator can mend are thrown as ToolError, and
 * the command-line part prints their message alone.
 */
export interface BackupOptions {
  dataDir: string;
  /** Where the archive goes; written under a temporary name until it is complete. */
  out: string;
  apiToken: string;
}

/**
 * A service file that cannot be read is taken to mean that no service is running.
 */
async function runningService(dataDir: string): Promise<ServiceFile> {
  const text = await readFile(path.join(dataDir, SERVICE_FILE), 'utf8').catch(() => undefined);
  const service = text === undefined ? undefined : (JSON.parse(text) as ServiceFile);
  if (!service) {
    throw new ToolError(
      `No running service found for ${dataDir}. Start it (npm run service, or npm start) and run the backup again; with it stopped, a copy of the whole folder is a backup too.`,
    );
  }
  return service;
}

export async function takeBackup(options: BackupOptions): Promise<BackupManifest> {
  const service = await runningService(options.dataDir);
  let answer: Response;
  try {
    answer = await fetch(`${service.url}/admin/backup`, {
      method: 'POST',
      headers: { [API_TOKEN_HEADER]: options.apiToken, [ADMIN_TOKEN_HEADER]: service.adminToken },
    });
  } catch {
    // fetch rejects when no answer comes, not on an error status, so this covers a service file
    // whose service is gone; refusals are handled below.
    throw new ToolError(
      `The service for ${options.dataDir} does not answer at ${service.url}; is it still running?`,
    );
  }
  if (answer.status !== 200 || !answer.body) {
    // A refusal may carry no JSON, or JSON of another shape; either way the status is still
    // reported, with "no reason given".
    const body = (await answer.json().catch(() => undefined)) as
      { error?: { message?: string } } | undefined;
    throw new ToolError(
      `The service refused the backup (${answer.status}): ${body?.error?.message ?? 'no reason given'}`,
    );
  }
  // Beside the final file, so the rename stays within one folder and needs no copying.
  const partial = `${options.out}.part`;
  try {
    await pipeline(
      Readable.fromWeb(answer.body as WebStream<Uint8Array>),
      createWriteStream(partial),
    );
    // Read back whole before it takes its name: a cut-off answer must not pass for a backup.
    const manifest = await verifyArchive(partial).catch((err: unknown) => {
      // A ToolError already says what is wrong with the archive; others, such as a gunzip error on
      // a cut-off stream, are wrapped in a sentence.
      throw err instanceof ToolError
        ? err
        : new ToolError(`The backup arrived incomplete (${String(err)}); nothing was kept.`);
    });
    await rename(partial, options.out);
    return manifest;
  } finally {
    // Runs on success too: the rename has then taken the partial file away, and force keeps its
    // absence from being an error.
    await rm(partial, { force: true });
  }
}

/**
 * UTC time as eight digits, a hyphen and six digits, which makes 15 characters; the slice drops
 * the milliseconds and the Z. The separators go first, so the hyphen put in place of T survives.
 */
function stamp(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
}

async function main(): Promise<void> {
  if (process.env.DATABASE_URL?.trim()) throw new ToolError(POSTGRES_ADVICE);
  const named = process.argv[2];
  const out = fromCaller(named ?? `tazzly-backup-${stamp(new Date())}.tar.gz`);
  const dataDir = dataDirFromEnv();
  const manifest = await takeBackup({
    dataDir,
    out,
    apiToken: process.env.TAZZLY_API_TOKEN?.trim() || DEVELOPMENT_API_TOKEN,
  });
  console.log(
    `Backup of ${dataDir} written to ${out}: ${manifest.reviews} reviews, ${manifest.photos} photos, ${manifest.mediaFiles} media files.`,
  );
  console.log(`Bring it back into an empty folder with: npm run restore ${out}`);
}

// Runs only when this is the script being started, so importing takeBackup does not start a
// backup.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(`backup: ${err instanceof ToolError ? err.message : String(err)}`);
    process.exit(1);
  });
}
