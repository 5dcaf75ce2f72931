import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  return {
    port: parsePort(env.PORT, 8080),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    apiToken: token ?? DEVELOPMENT_API_TOKEN,
    apiTokenIsDefault: token === undefined,
    databaseUrl: nonEmpty(env.DATABASE_URL),
    dataDir: path.resolve(nonEmpty(env.TAZZLY_DATA_DIR) ?? path.join(SERVICE_ROOT, '.data')),
    publicUrl: publicUrl === undefined ? undefined : validatePublicUrl(publicUrl),
    webDir: nonEmpty(env.TAZZLY_WEB_DIR) ? path.resolve(env.TAZZLY_WEB_DIR!.trim()) : undefined,
    production,
  };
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
