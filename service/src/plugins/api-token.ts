import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errorBody } from './errors.js';

export const API_TOKEN_HEADER = 'tq-apiv2-token';
export const API_PREFIXES = [
  '/search/',
  '/cafes/',
  '/users',
  '/auth',
  '/health',
  '/ready',
  '/metrics',
];

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

/** Constant-time comparison that also hides the expected token's length. */
export function tokenMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  return timingSafeEqual(digest(given), digest(expected)) && given.length === expected.length;
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p));
}

/** Decodes the %XX escapes of ASCII characters only, so that a malformed address can be read. */
export function leniently(path: string): string {
  return path.replace(/%([0-7][0-9a-fA-F])/g, (_m, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/**
 * Whether a request that matched no route, because its address could not be routed at all,
 * is refused for its token: every address is, unless it may be a web-app page.
 */
export function tokenRefusedUnrouted(
  request: FastifyRequest,
  options: { token: string; webAppServed: boolean },
): boolean {
  if (request.method === 'OPTIONS') return false;
  const urlPath = leniently(request.url.split('?')[0]);
  if (
    options.webAppServed &&
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isApiPath(urlPath)
  ) {
    return false;
  }
  const header = request.headers[API_TOKEN_HEADER];
  return !tokenMatches(Array.isArray(header) ? undefined : header, options.token);
}

/**
 * Every API request carries the app's token. Images and the web app's files are exempt,
 * because image views and browsers load them without custom headers; so is CORS preflight.
 */
export function registerApiToken(
  app: FastifyInstance,
  options: { token: string; webAppServed: boolean },
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    // Decide by the route that matched, not the raw address: the router decodes "%63afes" to
    // "cafes", so a test on the address would let an encoded API path through without a token.
    const route = request.routeOptions.url;
    if (route?.startsWith('/media/')) return;
    // Phones fetch the app-link files by themselves, with no token to send.
    if (route?.startsWith('/.well-known/')) return;
    // An API address that no API route could take (a segment over the length limit) falls to
    // the web app's catch-all; it is still an API request, so the address counts too.
    if (
      options.webAppServed &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      (route === undefined || !isApiPath(route)) &&
      !isApiPath(leniently(request.url.split('?')[0]))
    ) {
      return;
    }
    const header = request.headers[API_TOKEN_HEADER];
    const given = Array.isArray(header) ? undefined : header;
    if (!tokenMatches(given, options.token)) {
      return reply.status(401).send(errorBody('Missing or wrong API token.'));
    }
  });
}
