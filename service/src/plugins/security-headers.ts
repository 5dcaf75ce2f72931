// Headers that keep a browser from turning the page, or anything else we serve, against the
// people who use it: no sniffing, a content policy that runs only our own scripts, no framing.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SettingsError } from '../config.js';
import { isApiPath } from './api-token.js';

/** The app's own defaults for the hosts it reaches when its build sets none (see app/). */
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const DEFAULT_ANALYTICS_ENDPOINT = 'https://www.google-analytics.com/collect';

/** The policy of every answer that is not the page: it may load nothing and run nothing. */
export const INERT_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'";
// Uploaded files are the one content a stranger chose: even opened on their own, a sandbox
// gives them no origin to act in.
const MEDIA_POLICY = `${INERT_POLICY}; sandbox`;
export const HSTS = 'max-age=31536000';

export interface SecurityOptions {
  /** The built index.html, whose inline scripts the policy lets run by their hash. */
  indexHtml?: string;
  /** The web build's EXPO_PUBLIC_* settings: where its tiles, analytics and service are. */
  appSettings: Record<string, string | undefined>;
  /** Where media addresses point (TAZZLY_PUBLIC_URL), read on each answer. */
  publicUrl: () => string;
  /** The service sits behind TLS: browsers may be told to use https only. */
  behindTls: boolean;
}

/** The sha256 source of each inline script (one without src) in a page, in order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The source a policy names for an address or a tile template: its origin, with a leading
 * "{s}" subdomain as "*". Undefined for no address, a relative one, or one whose host is a
 * template the policy cannot say (the map then stays plain, as it does without tiles).
 */
export function sourceOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) return undefined;
  const [, scheme, authority] = match;
  const host = authority.replace(/^\{[a-z]+\}\./i, '*.');
  if (/[{}\s'";,]/.test(host)) return undefined;
  return `${scheme.toLowerCase()}://${host.toLowerCase()}`;
}

function unique(sources: (string | undefined)[]): string {
  return [...new Set(sources.filter((s): s is string => s !== undefined))].join(' ');
}

/** The page's policy: scripts only from here, images and connections only where the app goes. */
export function pagePolicy(options: {
  scriptHashes: string[];
  appSettings: Record<string, string | undefined>;
  publicUrl: string;
}): string {
  const env = options.appSettings;
  const service = sourceOf(env.EXPO_PUBLIC_BASE_URL);
  const media = sourceOf(options.publicUrl);
  const tiles = sourceOf(env.EXPO_PUBLIC_MAP_TILE_URL || DEFAULT_TILE_URL);
  const analytics = sourceOf(env.EXPO_PUBLIC_ANALYTICS_ENDPOINT || DEFAULT_ANALYTICS_ENDPOINT);
  const avatar = sourceOf(env.EXPO_PUBLIC_DEFAULT_AVATAR_URL);
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...options.scriptHashes])}`,
    // react-native-web and Leaflet style elements as they draw them.
    "style-src 'self' 'unsafe-inline'",
    // Picked photos are shown from blob: and data: addresses before they are uploaded.
    `img-src ${unique(["'self'", 'data:', 'blob:', service, media, tiles, avatar])}`,
    "font-src 'self' data:",
    `connect-src ${unique(["'self'", service, analytics])}`,
    "manifest-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const PERMISSIONS_POLICY = 'geolocation=(self), camera=(self), microphone=()';

/** TAZZLY_BEHIND_TLS: "1"/"true"/"yes" when a TLS proxy (or the service itself) serves https. */
export function behindTlsFromEnv(env: NodeJS.ProcessEnv): boolean {
  const text = (env.TAZZLY_BEHIND_TLS ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no'].includes(text)) return false;
  if (['1', 'true', 'yes'].includes(text)) return true;
  throw new SettingsError(`TAZZLY_BEHIND_TLS must be 1 or 0 (true or false), not "${text}"`);
}

/** The EXPO_PUBLIC_* settings a web build was made with, from its record or else from `env`. */
export function appSettingsOf(
  webRoot: string | undefined,
  env: NodeJS.ProcessEnv,
): Record<string, string | undefined> {
  if (webRoot !== undefined) {
    try {
      const record = JSON.parse(
        readFileSync(path.join(webRoot, '.build-settings.json'), 'utf8'),
      ) as { settings?: Record<string, string> };
      if (record.settings) return record.settings;
    } catch {
      // A build made without the record (an export for the journeys): the settings of this
      // process are the ones it was made with.
    }
  }
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
}

function isPage(type: string): boolean {
  return /^text\/html\b/i.test(type);
}

/** Sets an answer's security headers from its address and, once known, its type. */
export type SecureAnswer = (request: FastifyRequest, reply: FastifyReply) => void;

/** What an answer written straight to the socket carries: nothing there is a page. */
export function inertHeaders(behindTls: boolean): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': REFERRER_POLICY,
    'content-security-policy': INERT_POLICY,
    ...(behindTls ? { 'strict-transport-security': HSTS } : {}),
  };
}

const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/**
 * Registered before everything else, so that refusals and errors carry the headers too. The
 * returned function does the same for answers Fastify sends without running hooks.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  options: SecurityOptions,
): SecureAnswer {
  const scriptHashes = options.indexHtml === undefined ? [] : inlineScriptHashes(options.indexHtml);
  let cached: { publicUrl: string; policy: string } | undefined;
  const policy = (): string => {
    const publicUrl = options.publicUrl();
    if (cached?.publicUrl !== publicUrl) {
      cached = {
        publicUrl,
        policy: pagePolicy({ scriptHashes, appSettings: options.appSettings, publicUrl }),
      };
    }
    return cached.policy;
  };

  const secure: SecureAnswer = (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', REFERRER_POLICY);
    if (options.behindTls) reply.header('strict-transport-security', HSTS);
    const type = String(reply.getHeader('content-type') ?? '');
    if (request.url.startsWith('/media/')) {
      // Only pictures live there; anything else is offered as bytes, never as a page.
      if (reply.statusCode < 300 && !/^image\//i.test(type)) {
        reply.header('content-type', 'application/octet-stream');
      }
      reply.header('content-security-policy', MEDIA_POLICY);
      return;
    }
    // The page and the web app's files: everything that is no API answer.
    if (isPage(type) || !isApiPath(request.url.split('?')[0])) {
      reply.header('content-security-policy', policy());
      reply.header('permissions-policy', PERMISSIONS_POLICY);
    } else {
      reply.header('content-security-policy', INERT_POLICY);
    }
  };
  app.addHook('onSend', async (request, reply, payload) => {
    secure(request, reply);
    return payload;
  });
  return secure;
}

/** The answer at "/" when no web build is served: what this is, and how to get the page. */
export const API_ONLY_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tazzly service</title></head>
<body>
<h1>Tazzly service</h1>
<p>This service is running without the web app: it answers the app's API only.</p>
<p>To use Tazzly in a browser, run <code>npm start</code> in the project folder: it builds the web
app and serves it here together with the API.</p>
</body>
</html>
`;

/** Without a web build, "/" explains itself to a browser instead of refusing it for its token. */
export function registerApiOnlyPage(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (request.url.split('?')[0] !== '/') return;
    // API clients keep their JSON answers; a browser asks for a page.
    if (!(request.headers.accept ?? '').includes('text/html')) return;
    return reply
      .status(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(API_ONLY_PAGE);
  });
}
