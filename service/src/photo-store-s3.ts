// Uploaded photos in an S3-compatible object store (AWS S3, MinIO, R2, …), for when there are too
// many for PostgreSQL to keep. Requests are signed with AWS Signature Version 4 by hand: the
// three calls used do not warrant an SDK.
import { createHash, createHmac } from 'node:crypto';
import { inspect } from 'node:util';
import { sql, type Kysely } from 'kysely';
import type { Database } from './db/schema.js';
import { CONTENT_TYPES } from './media.js';
import type { ReadablePhotoStore } from './photo-store.js';

export interface S3Location {
  /** The store's address, e.g. https://s3.eu-west-1.amazonaws.com or http://minio:9000. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  /** Not enumerable, and left out when the settings are printed or logged. */
  readonly secretAccessKey: string;
}

export function s3Location(
  fields: Omit<S3Location, 'secretAccessKey'>,
  secret: string,
): S3Location {
  const location = { ...fields } as S3Location;
  Object.defineProperty(location, 'secretAccessKey', { value: secret, enumerable: false });
  Object.defineProperty(location, inspect.custom, {
    value: () => `S3Location(${fields.endpoint}/${fields.bucket}, key ${fields.accessKeyId})`,
    enumerable: false,
  });
  return location;
}

const sha256Hex = (data: string | Buffer): string =>
  createHash('sha256').update(data).digest('hex');
const hmac = (key: string | Buffer, data: string): Buffer =>
  createHmac('sha256', key).update(data).digest();

/** RFC 3986 encoding of each path segment, as S3's canonical request wants it. */
export function encodeKeyPath(path: string): string {
  return path
    .split('/')
    .map((segment) =>
      encodeURIComponent(segment).replace(
        /[!'()*]/g,
        (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
      ),
    )
    .join('/');
}

export interface SigningRequest {
  method: string;
  url: URL;
  /** Headers to sign besides host, x-amz-date and x-amz-content-sha256. */
  headers?: Record<string, string>;
  payloadHash: string;
}

/** The request's headers with its Signature Version 4 authorisation added. */
export function signV4(
  request: SigningRequest,
  location: Pick<S3Location, 'region' | 'accessKeyId' | 'secretAccessKey'>,
  now: Date,
): Record<string, string> {
  const amzDate = now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  const day = amzDate.slice(0, 8);
  const headers: Record<string, string> = {
    host: request.url.host,
    'x-amz-content-sha256': request.payloadHash,
    'x-amz-date': amzDate,
  };
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    headers[name.toLowerCase()] = value;
  }
  const names = Object.keys(headers).sort();
  const signedHeaders = names.join(';');
  const query = [...request.url.searchParams]
    .map(([k, v]) => [encodeKeyPath(k), encodeKeyPath(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const canonical = [
    request.method,
    request.url.pathname,
    query,
    ...names.map((n) => `${n}:${headers[n].trim().replace(/\s+/g, ' ')}`),
    '',
    signedHeaders,
    request.payloadHash,
  ].join('\n');
  const scope = `${day}/${location.region}/s3/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256Hex(canonical)].join('\n');
  const key = hmac(
    hmac(hmac(hmac(`AWS4${location.secretAccessKey}`, day), location.region), 's3'),
    'aws4_request',
  );
  const signature = createHmac('sha256', key).update(toSign).digest('hex');
  return {
    ...headers,
    authorization:
      `AWS4-HMAC-SHA256 Credential=${location.accessKeyId}/${scope}, ` +
      `SignedHeaders=${signedHeaders}, Signature=${signature}`,
  };
}

/** A failed call to the store; carries no credentials. */
export class S3Error extends Error {
  constructor(
    readonly status: number,
    readonly code: string | undefined,
    what: string,
  ) {
    super(`object store: ${what} answered ${status}${code ? ` ${code}` : ''}`);
  }
}

const TIMEOUT_MS = 15_000;

export class S3PhotoStore implements ReadablePhotoStore {
  constructor(
    private readonly location: S3Location,
    private readonly db: Kysely<Database>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private async call(method: string, relPath: string, body?: Buffer, type?: string) {
    const base = this.location.endpoint.replace(/\/+$/, '');
    // Path-style addresses work with every S3-compatible store, whatever its DNS.
    const url = new URL(`${base}/${encodeKeyPath(this.location.bucket)}/${encodeKeyPath(relPath)}`);
    const headers = signV4(
      {
        method,
        url,
        headers: type ? { 'content-type': type } : undefined,
        payloadHash: sha256Hex(body ?? ''),
      },
      this.location,
      this.now(),
    );
    const { host: _host, ...sent } = headers; // fetch sets host itself
    const response = await fetch(url, {
      method,
      headers: sent,
      // A copy the fetch types accept (a Buffer may sit on shared memory); it costs little
      // beside sending the photo.
      body: body === undefined ? undefined : new Uint8Array(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    return response;
  }

  private async failure(response: Response, what: string): Promise<S3Error> {
    const text = await response.text().catch(() => '');
    return new S3Error(response.status, /<Code>([^<]*)<\/Code>/.exec(text)?.[1], what);
  }

  async save(_trx: Kysely<Database>, relPath: string, bytes: Buffer): Promise<void> {
    const type = CONTENT_TYPES[relPath.slice(relPath.lastIndexOf('.')).toLowerCase()];
    const response = await this.call('PUT', relPath, bytes, type);
    if (!response.ok) throw await this.failure(response, `storing ${relPath}`);
    await response.arrayBuffer();
  }

  async discard(relPath: string): Promise<void> {
    // Stored before its row's transaction; if that row did commit after all, the photo stays.
    const named = await sql`SELECT 1 FROM photos WHERE path = ${relPath}`.execute(this.db);
    if (named.rows.length > 0) return;
    const response = await this.call('DELETE', relPath);
    if (!response.ok && response.status !== 404) {
      throw await this.failure(response, `removing ${relPath}`);
    }
    await response.arrayBuffer();
  }

  async read(relPath: string): Promise<Buffer | undefined> {
    const response = await this.call('GET', relPath);
    if (response.status === 404) {
      await response.arrayBuffer();
      return undefined;
    }
    if (!response.ok) throw await this.failure(response, `reading ${relPath}`);
    return Buffer.from(await response.arrayBuffer());
  }
}
