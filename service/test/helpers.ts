import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Insertable, Kysely } from 'kysely';
import { buildApp, cafeFactsOf, nearbyMemoryOf, type AppOptions } from '../src/app.js';
import { openDatabase, type DatabaseHandle } from '../src/db/connection.js';
import type { Database } from '../src/db/schema.js';
import { searchKey } from '../src/db/queries.js';

export const TOKEN = 'test-api-token-0123456789abcdefg';
export const PUBLIC_URL = 'http://tazzly.test';

export interface TestContext {
  app: FastifyInstance;
  db: Kysely<Database>;
  handle: DatabaseHandle;
  dataDir: string;
  mediaDir: string;
  close(): Promise<void>;
}

/**
 * A fresh database for one test file: the embedded one in a temp dir, or, when
 * DATABASE_URL is set, a schema of its own on that server (dropped afterwards).
 */
export async function openTestDatabase(): Promise<{
  handle: DatabaseHandle;
  dataDir: string;
  cleanup(): Promise<void>;
}> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tazzly-test-'));
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const schema = databaseUrl ? `test_${randomBytes(6).toString('hex')}` : undefined;
  const handle = await openDatabase({ databaseUrl, dataDir, schema });
  return {
    handle,
    dataDir,
    async cleanup() {
      if (schema) await handle.pool.query(`DROP SCHEMA ${schema} CASCADE`);
      await handle.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * When the app answers from memory, waits until it is loaded: from then on the test's own
 * writes are heard before they are answered, while a write racing the load is heard a moment
 * later, as another instance's would be.
 */
export async function memoryLoaded(app: FastifyInstance, ms = 20_000): Promise<void> {
  const memory = nearbyMemoryOf(app);
  const facts = cafeFactsOf(app);
  if (memory === undefined || facts === undefined) return;
  const start = Date.now();
  while (!memory.ready || !facts.ready) {
    if (Date.now() - start > ms) throw new Error(`memory not loaded within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** `beforeReady` may add hooks, which Fastify takes only until the app is ready. */
export async function startTestApp(
  options: Partial<AppOptions> = {},
  beforeReady?: (app: FastifyInstance) => void,
): Promise<TestContext> {
  const { handle, dataDir, cleanup } = await openTestDatabase();
  const mediaDir = path.join(dataDir, 'media');
  const app = await buildApp({
    db: handle.db,
    apiToken: TOKEN,
    publicUrl: PUBLIC_URL,
    mediaDir,
    // As the service runs: on PostgreSQL the limits are counted in the database.
    sharedLimits: !handle.embedded,
    pool: handle.pool,
    singleConnection: handle.embedded,
    ...options,
    // A test file's people all sign up from one injected address.
    writeLimits: { signUpsPerHour: 1_000_000, ...options.writeLimits },
  });
  beforeReady?.(app);
  await app.ready();
  await memoryLoaded(app);
  return {
    app,
    db: handle.db,
    handle,
    dataDir,
    mediaDir,
    async close() {
      await app.close();
      await cleanup();
    },
  };
}

/** Injects with the API token (unless headers override it). */
export function call(
  app: FastifyInstance,
  options: InjectOptions & { url: string },
): Promise<LightMyRequestResponse> {
  return app.inject({
    ...options,
    headers: { 'tq-apiv2-token': TOKEN, ...(options.headers ?? {}) },
  });
}

export function get(app: FastifyInstance, url: string, headers: Record<string, string> = {}) {
  return call(app, { method: 'GET', url, headers });
}

export function postJson(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  return call(app, {
    method: 'POST',
    url,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...headers },
  });
}

let userCounter = 0;

export async function signUp(
  app: FastifyInstance,
  name = `person${++userCounter}`,
): Promise<{ token: string; uuid: string; username: string; email: string }> {
  const email = `${name}@example.com`;
  const res = await postJson(app, '/users', {
    username: name,
    email,
    password: 'correct horse 1',
    confirmPassword: 'correct horse 1',
  });
  if (res.statusCode !== 201) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
  return {
    token: String(res.headers.authorization),
    uuid: res.json().data.uuid,
    username: name,
    email,
  };
}

let cafeCounter = 0;

export async function insertCafe(
  db: Kysely<Database>,
  values: Partial<Insertable<Database['cafes']>> = {},
): Promise<{ id: number; slug: string }> {
  const n = ++cafeCounter;
  const name = values.name ?? `Test Cafe ${n}`;
  return db
    .insertInto('cafes')
    .values({
      slug: `test-cafe-${n}`,
      name,
      search_name: searchKey(name),
      lat: -37.8,
      lng: 145,
      ...values,
    })
    .returning(['id', 'slug'])
    .executeTakeFirstOrThrow();
}

export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c49444154789c63f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);

/** A multipart body with one file part. */
export function multipart(
  field: string,
  filename: string,
  contentType: string,
  content: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----tazzly${randomBytes(8).toString('hex')}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
