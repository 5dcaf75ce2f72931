import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { s3Location, type S3Location } from './photo-store-s3.js';
import { DEFAULT_NEARBY_RADIUS_KM } from './db/radius.js';

/** The development API token; the app's development build carries the same text. */
export const DEVELOPMENT_API_TOKEN = 'QrZZ5Fm2GWjbb2S3UAGb5enb5usvoaK';

/** `service/`, found from this module so that the working directory does not matter. */
export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  apiToken: string;
  /** True when the token came from the built-in development default. */
  apiTokenIsDefault: boolean;
  databaseUrl?: string;
  dataDir: string;
  publicUrl?: string;
  webDir?: string;
  production: boolean;
  /** Service processes (see `processPlan`). */
  workers: number;
  /** Database connections each process may hold. */
  poolSize: number;
  /** How long a stopping instance keeps answering after /ready turns 503. */
  drainMs: number;
  /** Whether frequent reads run as named prepared statements (PostgreSQL only). */
  preparedStatements: boolean;
  /** Nearby pages and suggestions answered from memory. */
  nearbyFromMemory: boolean;
  /** An object store for uploaded photos, when TAZZLY_S3_ENDPOINT names one. */
  s3?: S3Location;
  /** The proxies whose X-Forwarded-For is believed (TAZZLY_TRUST_PROXY); none when undefined. */
  trustProxy?: TrustedProxies;
  /** How many writes one account or address may make (TAZZLY_LIMIT_*). */
  writeLimits: WriteLimits;
  /** The radius the nearby list keeps to unless nothing within it passes, in km. */
  nearbyRadiusKm: number;
}

/**
 * Who may say where a request came from: the number of proxy hops in front of the service, or
 * the proxies' own addresses and ranges. Anyone else's X-Forwarded-For is ignored.
 */
export type TrustedProxies = number | string[];

export interface WriteLimits {
  /** Reviews one account may post about one cafe in an hour. */
  reviewsPerCafeHour: number;
  /** Reviews one account may post in a day, all cafes together. */
  reviewsPerDay: number;
  /** Cafes one account may save in an hour. */
  savesPerHour: number;
  /** Accounts that may be made from one address in an hour. */
  signUpsPerHour: number;
}

// Saves are a mark, not something others read, so the limit only stops a script: saving a
// cafe every six seconds for a whole hour stays within it.
export const WRITE_LIMITS: WriteLimits = {
  reviewsPerCafeHour: 10,
  reviewsPerDay: 50,
  savesPerHour: 600,
  signUpsPerHour: 20,
};

// The names proxy-addr knows for the loopback, link-local and private ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** TAZZLY_TRUST_PROXY: empty or "off", a hop count, or a comma list of addresses and CIDRs. */
export function parseTrustProxy(raw: string | undefined): TrustedProxies | undefined {
  const text = nonEmpty(raw)?.toLowerCase();
  if (text === undefined || text === 'off' || text === '0') return undefined;
  if (/^\d{1,2}$/.test(text)) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    if (RANGE_NAMES.has(entry)) continue;
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address ?? '');
    const widest = family === 6 ? 128 : 32;
    const prefixOk =
      bits === undefined ||
      (/^\d{1,3}$/.test(bits) && Number(bits) <= widest && extra === undefined);
    if (family === 0 || !prefixOk) {
      throw new SettingsError(
        `TAZZLY_TRUST_PROXY must be "off", a number of proxy hops, or addresses and CIDR ranges separated by commas; "${entry}" is none of these`,
      );
    }
  }
  return entries;
}

function writeLimitsFromEnv(env: NodeJS.ProcessEnv): WriteLimits {
  const limit = (name: string, fallback: number): number =>
    wholeNumber(env[name], name, fallback, 1, 1_000_000);
  return {
    reviewsPerCafeHour: limit(
      'TAZZLY_LIMIT_REVIEWS_PER_CAFE_HOUR',
      WRITE_LIMITS.reviewsPerCafeHour,
    ),
    reviewsPerDay: limit('TAZZLY_LIMIT_REVIEWS_PER_DAY', WRITE_LIMITS.reviewsPerDay),
    savesPerHour: limit('TAZZLY_LIMIT_SAVES_PER_HOUR', WRITE_LIMITS.savesPerHour),
    signUpsPerHour: limit('TAZZLY_LIMIT_SIGNUPS_PER_HOUR', WRITE_LIMITS.signUpsPerHour),
  };
}

/** Connections all processes of one instance may hold together, unless set. */
export const DEFAULT_DB_MAX_CONNECTIONS = 40;
/** One process's pool, as the service has always had; more buys nothing at its load. */
const MAX_POOL_PER_WORKER = 10;
// Below this a worker's requests queue for a connection more often than they use one.
const MIN_POOL_PER_WORKER = 2;
export const DEFAULT_DRAIN_MS = 2_000;

/**
 * How many processes to run and how many connections each may open, so that together they stay
 * within `maxConnections`. The embedded database serves one process: it cannot share its folder.
 */
export function processPlan(
  raw: string | undefined,
  maxConnections: number,
  embedded: boolean,
  cores = availableParallelism(),
): { workers: number; poolSize: number } {
  const text = nonEmpty(raw)?.toLowerCase() ?? 'auto';
  let workers: number;
  if (text === 'auto') {
    workers = embedded
      ? 1
      : Math.max(1, Math.min(cores, Math.floor(maxConnections / MIN_POOL_PER_WORKER)));
  } else if (/^\d{1,4}$/.test(text) && Number(text) >= 1) {
    workers = Number(text);
    if (embedded && workers > 1) {
      throw new SettingsError(
        'TAZZLY_WORKERS above 1 needs DATABASE_URL: the embedded database serves one process',
      );
    }
    if (workers > maxConnections) {
      throw new SettingsError(
        `TAZZLY_WORKERS=${workers} needs at least one connection each; TAZZLY_DB_MAX_CONNECTIONS is ${maxConnections}`,
      );
    }
  } else {
    throw new SettingsError(`TAZZLY_WORKERS must be a number from 1 or "auto", not "${raw}"`);
  }
  if (embedded) return { workers: 1, poolSize: 1 };
  return { workers, poolSize: Math.min(MAX_POOL_PER_WORKER, Math.floor(maxConnections / workers)) };
}

function wholeNumber(
  raw: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = nonEmpty(raw);
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return Number(text);
}

export class SettingsError extends Error {}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function parsePort(raw: string | undefined, fallback: number): number {
  const text = nonEmpty(raw);
  if (text === undefined) return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingsError(`PORT must be a number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const token = nonEmpty(env.TAZZLY_API_TOKEN);
  if (production && token === undefined) {
    throw new SettingsError('TAZZLY_API_TOKEN must be set when NODE_ENV=production');
  }
  const publicUrl = nonEmpty(env.TAZZLY_PUBLIC_URL);
  const databaseUrl = nonEmpty(env.DATABASE_URL);
  const maxConnections = wholeNumber(
    env.TAZZLY_DB_MAX_CONNECTIONS,
    'TAZZLY_DB_MAX_CONNECTIONS',
    DEFAULT_DB_MAX_CONNECTIONS,
    1,
    10_000,
  );
  const plan = processPlan(env.TAZZLY_WORKERS, maxConnections, databaseUrl === undefined);
  return {
    port: parsePort(env.PORT, 8080),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    apiToken: token ?? DEVELOPMENT_API_TOKEN,
    apiTokenIsDefault: token === undefined,
    databaseUrl,
    dataDir: path.resolve(nonEmpty(env.TAZZLY_DATA_DIR) ?? path.join(SERVICE_ROOT, '.data')),
    publicUrl: publicUrl === undefined ? undefined : validatePublicUrl(publicUrl),
    webDir: nonEmpty(env.TAZZLY_WEB_DIR) ? path.resolve(env.TAZZLY_WEB_DIR!.trim()) : undefined,
    production,
    ...plan,
    // The drain is part of the stop's grace time; past half of it requests in flight lose out.
    drainMs: wholeNumber(env.TAZZLY_DRAIN_MS, 'TAZZLY_DRAIN_MS', DEFAULT_DRAIN_MS, 0, 4_000),
    preparedStatements: onOff(env.TAZZLY_DB_PREPARE, 'TAZZLY_DB_PREPARE', true),
    nearbyFromMemory: onOff(env.TAZZLY_NEARBY_MEMORY, 'TAZZLY_NEARBY_MEMORY', true),
    s3: s3FromEnv(env),
    trustProxy: parseTrustProxy(env.TAZZLY_TRUST_PROXY),
    writeLimits: writeLimitsFromEnv(env),
    nearbyRadiusKm: wholeNumber(
      env.TAZZLY_NEARBY_RADIUS_KM,
      'TAZZLY_NEARBY_RADIUS_KM',
      DEFAULT_NEARBY_RADIUS_KM,
      1,
      20_000,
    ),
  };
}

function s3FromEnv(env: NodeJS.ProcessEnv): S3Location | undefined {
  const endpoint = nonEmpty(env.TAZZLY_S3_ENDPOINT);
  if (endpoint === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new SettingsError(`TAZZLY_S3_ENDPOINT is not an absolute address: "${endpoint}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new SettingsError('TAZZLY_S3_ENDPOINT must be an http:// or https:// address');
  }
  const bucket = nonEmpty(env.TAZZLY_S3_BUCKET);
  const accessKeyId = nonEmpty(env.TAZZLY_S3_ACCESS_KEY_ID);
  const secret = nonEmpty(env.TAZZLY_S3_SECRET_ACCESS_KEY);
  const missing = [
    bucket === undefined && 'TAZZLY_S3_BUCKET',
    accessKeyId === undefined && 'TAZZLY_S3_ACCESS_KEY_ID',
    secret === undefined && 'TAZZLY_S3_SECRET_ACCESS_KEY',
  ].filter(Boolean);
  if (bucket === undefined || accessKeyId === undefined || secret === undefined) {
    throw new SettingsError(`TAZZLY_S3_ENDPOINT is set, so ${missing.join(', ')} must be too`);
  }
  return s3Location(
    {
      endpoint: url.href.replace(/\/+$/, ''),
      bucket,
      region: nonEmpty(env.TAZZLY_S3_REGION) ?? 'us-east-1',
      accessKeyId,
    },
    secret,
  );
}

function onOff(raw: string | undefined, name: string, fallback: boolean): boolean {
  const text = nonEmpty(raw)?.toLowerCase();
  if (text === undefined) return fallback;
  if (text === 'on') return true;
  if (text === 'off') return false;
  throw new SettingsError(`${name} must be "on" or "off", not "${raw}"`);
}

export function validatePublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`TAZZLY_PUBLIC_URL is not an absolute address: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError('TAZZLY_PUBLIC_URL must begin with http:// or https://');
  }
  return value.replace(/\/+$/, '');
}

/** The address media URIs begin with when none is configured. */
export function defaultPublicUrl(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '127.0.0.1' || host === '::' || host === '::1') {
    return `http://localhost:${port}`;
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
