import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import { isApiPath, leniently } from './api-token.js';
import { drawCafePage, drawFirstPage, type DrawnPage } from '../web/first-page.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Names without a content hash (the favicon, the home-screen icons) may change with a build. */
const SHORT_LIVED = 'public, max-age=3600';

/** Bundles carry "-<32 hex>" and assets ".<32 hex>." in their names. */
const CONTENT_HASH = /[.-][0-9a-f]{20,}(\.[a-z0-9]+)+$/i;
const PRECOMPRESSED = /\.(br|gz)$/;

/** The Cache-Control for a file of the build, by its path relative to the build's root. */
export function webCacheControl(relativePath: string): string {
  const name = relativePath.replace(PRECOMPRESSED, '').split(path.sep).join('/');
  // The page and the service worker name every other file: each load checks them for a new build.
  if (name === 'index.html' || name === 'sw.js') return 'no-cache';
  const hashed = name.startsWith('_expo/static/') || name.startsWith('assets/');
  return hashed && CONTENT_HASH.test(path.posix.basename(name)) ? IMMUTABLE : SHORT_LIVED;
}

/**
 * Brotli or gzip for answers over 1 KB, whichever the client prefers. Registered before the
 * routes, for it hooks into each route as it is added. Files compressed at build time are sent
 * as they are; this compresses JSON answers and any file without a compressed twin.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Only answers are compressed: request bodies keep being read as sent, as before.
  app.addHook('onRoute', (route) => {
    route.decompress ??= false;
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Speed over the last few percent: answers are compressed on every request.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}

export function checkWebRoot(webDir: string | undefined): string | undefined {
  const webRoot = webDir === undefined ? undefined : path.resolve(webDir);
  if (webRoot !== undefined && !existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`TAZZLY_WEB_DIR has no index.html: ${webRoot}`);
  }
  return webRoot;
}

/**
 * Client-side routes: a browser asking for a page that is no file and no API answer gets the
 * app, which routes itself. For the not-found handler; undefined when it does not apply.
 */
export function webAppFallback(
  webRoot: string | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | undefined {
  const urlPath = request.url.split('?')[0];
  if (
    webRoot !== undefined &&
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').includes('text/html') &&
    !isApiPath(urlPath) &&
    !urlPath.startsWith('/media/')
  ) {
    return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
  }
  return undefined;
}

/** Whether every %XX escape of the path reads as UTF-8, as the router needs to route it. */
function decodes(urlPath: string): boolean {
  try {
    decodeURIComponent(urlPath);
    return true;
  } catch {
    return false;
  }
}

/**
 * For the server's rewriteUrl: a browser asking for a page at an address that does not decode
 * (`/cafe/a%2`) is routed as the app's page, which reads the address itself and says it has no
 * such page; the router would refuse it with the API's JSON. API and media addresses and other
 * clients keep their answers.
 */
export function pageForUnreadableAddress(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const urlPath = url.split('?')[0];
  if (
    (req.method === 'GET' || req.method === 'HEAD') &&
    (req.headers.accept ?? '').includes('text/html') &&
    !decodes(urlPath) &&
    !isApiPath(leniently(urlPath)) &&
    !leniently(urlPath).startsWith('/media/')
  ) {
    return '/';
  }
  return url;
}

/** A tag per page and encoding: a compressed body is another body than the plain one. */
function pageTag(html: string, acceptEncoding: string | string[] | undefined): string {
  const accepted = String(acceptEncoding ?? '');
  const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : 'identity';
  return `"${createHash('sha1').update(html).digest('base64url')}-${encoding}"`;
}

/**
 * "/": the page with the nearby list's first rows drawn in. A page drawn around the position a
 * browser keeps is that person's alone, so no shared cache may keep it; either way each load
 * asks again, as rows change with every review.
 */
function registerFirstPage(
  app: FastifyInstance,
  root: string,
  page: { indexHtml: string; apiToken: string },
): void {
  const send = (request: FastifyRequest, reply: FastifyReply, drawn: DrawnPage | undefined) => {
    void reply.header('vary', 'cookie');
    if (drawn === undefined) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
    }
    // Rows that have not changed since the last load need not be sent again.
    const etag = pageTag(drawn.html, request.headers['accept-encoding']);
    void reply
      .header('cache-control', drawn.personal ? 'private, no-cache' : 'no-cache')
      .header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(drawn.html);
  };
  app.get('/', async (request, reply) =>
    send(request, reply, await drawFirstPage(app, page, request)),
  );
  // A shared listing address: the page with its cafe's header. Other clients keep the API's
  // not-found answer, as for any address that is no route of theirs.
  app.get<{ Params: { slug: string } }>('/cafe/:slug', async (request, reply) => {
    if (!(request.headers.accept ?? '').includes('text/html')) return reply.callNotFound();
    return send(request, reply, await drawCafePage(app, page, request, request.params.slug));
  });
}

/**
 * The built web app at "/". Each file of the build gets its own route when the service starts
 * (faster than looking the address up on disk each time); `npm start` rebuilds before it starts.
 * Compressed twins (name.br, name.gz) written at build time are sent to clients that accept them.
 * "/index.html" stays the plain page, which the service worker keeps for when it is offline.
 */
export async function serveWebApp(
  app: FastifyInstance,
  root: string,
  page: { indexHtml: string; apiToken: string },
): Promise<void> {
  registerFirstPage(app, root, page);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: true,
    wildcard: false,
    globIgnore: ['**/*.br', '**/*.gz'],
    index: false,
    dotfiles: 'ignore',
    preCompressed: true,
    setHeaders(reply, filePath) {
      reply.header('cache-control', webCacheControl(path.relative(root, filePath)));
    },
  });
}
