import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { readFileSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Database } from './db/schema.js';
import { IDEMPOTENCY_KEY_HEADER } from './idempotency-key.js';
import { CONTENT_TYPES, MAX_PHOTO_BYTES } from './media.js';
import { DatabasePhotoStore, DiskPhotoStore, type ReadablePhotoStore } from './photo-store.js';
import { S3PhotoStore, type S3Location } from './photo-store-s3.js';
import { registerAppLinks, type AppLinks } from './plugins/app-links.js';
import { API_TOKEN_HEADER, registerApiToken, tokenRefusedUnrouted } from './plugins/api-token.js';
import {
  clientErrorAnswer,
  errorBody,
  frameworkErrorAnswer,
  registerClosingAnswer,
  registerErrorHandling,
} from './plugins/errors.js';
import { WRITE_LIMITS, type TrustedProxies, type WriteLimits } from './config.js';
import { FailureLimiter } from './plugins/failure-limiter.js';
import { SharedFailureLimiter } from './plugins/shared-limiter.js';
import { sharedRateLimitStore } from './plugins/shared-rate-store.js';
import { serializeRequest } from './plugins/log-redaction.js';
import type { ContractTypeProvider } from './plugins/contract-routes.js';
import { registerHealth, type Readiness } from './plugins/health.js';
import { registerMetrics } from './plugins/metrics.js';
import {
  appSettingsOf,
  behindTlsFromEnv,
  inertHeaders,
  registerApiOnlyPage,
  registerSecurityHeaders,
  type SecureAnswer,
} from './plugins/security-headers.js';
import { registerTextGuard } from './plugins/text-guard.js';
import { writeLimitHooks } from './plugins/write-limits.js';
import {
  checkWebRoot,
  registerCompression,
  serveWebApp,
  pageForUnreadableAddress,
  webAppFallback,
} from './plugins/web-app.js';
import { accountRoutes } from './routes/account.js';
import { backupRoutes, type BackupSource } from './routes/backup.js';
import { cafeRoutes } from './routes/cafes.js';
import type { RouteContext } from './routes/context.js';
import { DEFAULT_NEARBY_RADIUS_KM } from './db/radius.js';
import { searchRoutes } from './routes/search.js';
import { startNearbyFeed, type NearbyFeed } from './memory/nearby-feed.js';
import type { NearbyMemory } from './memory/nearby-memory.js';
import type { CafeFacts } from './memory/cafe-facts.js';
import { savedRoutes } from './routes/saved.js';
import { FAILURE_WINDOW_MS, userRoutes } from './routes/users.js';
import { writeDefaultAvatar } from './seed/images.js';
import { registerSizedMedia } from './sized-media.js';

export interface AppOptions {
  db: Kysely<Database>;
  apiToken: string;
  /** Absolute address that media URIs begin with, without a trailing "/". */
  publicUrl: string;
  /** Directory of photos and avatars, served at /media/. */
  mediaDir: string;
  /** A built web app to serve at "/". */
  webDir?: string;
  /** Which phone apps open this host's cafe addresses; none without it. */
  appLinks?: AppLinks;
  /** Request logs: off by default; a level (and a stream, for tests) turns them on. */
  logger?: { level?: string; stream?: { write(line: string): void } };
  /** Time limits for slow clients (defaults `CLIENT_TIME_LIMITS`). */
  timeLimits?: ClientTimeLimits;
  /** The clock used for opening hours and the sign-in limits' window. */
  now?: () => Date;
  /**
   * Keep the sign-in limits and the upload limit in the database, shared by every instance on
   * it (PostgreSQL); otherwise each process counts in its own memory.
   */
  sharedLimits?: boolean;
  /**
   * Where uploads are kept: `disk` (the media folder, the default) or `database` (PostgreSQL,
   * read by every instance on it). Photos on disk from before stay served either way.
   */
  photoStore?: 'disk' | 'database';
  /** An object store for uploads; when given it takes the place of `photoStore`. */
  s3?: S3Location;
  /** The radius the nearby list keeps to unless nothing within it passes (km, default 25). */
  nearbyRadiusKm?: number;
  /**
   * Nearby pages and suggestions from what memory holds of every cafe (with `pool`): loaded in
   * the background and followed through the database's change announcements. On by default.
   */
  nearbyFromMemory?: boolean;
  /** The database pool, whose use /metrics reports. */
  pool?: pg.Pool;
  /**
   * The database takes a single connection (the embedded one): the nearby memory hears changes
   * on the pool's connection instead of opening one of its own.
   */
  singleConnection?: boolean;
  /** Whether /ready asks a load balancer to stop sending requests (see startServer). */
  readiness?: Readiness;
  /**
   * The page's security headers: whether the service sits behind TLS (TAZZLY_BEHIND_TLS) and the
   * web build's EXPO_PUBLIC_* settings (by default its record, or this process's environment).
   */
  security?: { behindTls?: boolean; appSettings?: Record<string, string | undefined> };
  /** The embedded install's copy for `npm run backup`; absent on PostgreSQL. */
  backup?: BackupSource;
  /**
   * The proxies in front (TAZZLY_TRUST_PROXY): their X-Forwarded-For names the client whose
   * address the limits count. Without it the address is the connection's, whatever it says.
   */
  trustProxy?: TrustedProxies;
  /** Limits on writes per account and address (defaults `WRITE_LIMITS`). */
  writeLimits?: Partial<WriteLimits>;
}

const nearbyFeeds = new WeakMap<FastifyInstance, NearbyFeed>();

/** The app's nearby positions in memory, when they are on (for its tests and the bench). */
export function nearbyMemoryOf(app: FastifyInstance): NearbyMemory | undefined {
  return nearbyFeeds.get(app)?.memory;
}

/** What the app's filters and suggestions read in memory, when it is on. */
export function cafeFactsOf(app: FastifyInstance): CafeFacts | undefined {
  return nearbyFeeds.get(app)?.facts;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

export interface ClientTimeLimits {
  /** Until the request's headers are complete. */
  headersMs: number;
  /** Until the whole request, body included, has arrived. */
  requestMs: number;
}

// Slow clients get 408 and are dropped, so none can hold a connection (or a shutdown) open.
// The request limit leaves room for a 10 MB photo over a slow phone link.
export const CLIENT_TIME_LIMITS: ClientTimeLimits = { headersMs: 10_000, requestMs: 120_000 };

function sendImage(reply: FastifyReply, type: string, bytes: Buffer): FastifyReply {
  return reply
    .header('content-type', type)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', IMMUTABLE)
    .send(bytes);
}

/** Fastify's form: a hop count trusts that many proxies nearest the service, whoever they are. */
function trustedProxies(
  trust: TrustedProxies,
): string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const behindTls = options.security?.behindTls ?? behindTlsFromEnv(process.env);
  let secure: SecureAnswer | undefined;
  const frameworkAnswer = frameworkErrorAnswer(
    (request) =>
      tokenRefusedUnrouted(request, {
        token: options.apiToken,
        webAppServed: options.webDir !== undefined,
      }),
    // Fastify answers these without running hooks, so they are given the headers here.
    (request, reply) => secure?.(request, reply),
  );
  const app = Fastify({
    logger: options.logger
      ? {
          level: options.logger.level ?? 'info',
          ...(options.logger.stream ? { stream: options.logger.stream } : {}),
          // Login tokens and the API token travel in headers; keep them out of any log line.
          redact: ['req.headers.authorization', 'req.headers["tq-apiv2-token"]'],
          // A client may put either in the address too; the log writes it without the values.
          serializers: { req: serializeRequest },
        }
      : false,
    // Query numbers are checked by pattern, so nothing may be coerced ("" would become 0).
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    bodyLimit: 1024 * 1024,
    requestTimeout: (options.timeLimits ?? CLIENT_TIME_LIMITS).requestMs,
    http: {
      headersTimeout: (options.timeLimits ?? CLIENT_TIME_LIMITS).headersMs,
      // Node checks the limits on this beat; its default of 30 s would let them overrun.
      connectionsCheckingInterval: 1000,
    },
    routerOptions: { maxParamLength: 200 },
    ...(options.webDir !== undefined ? { rewriteUrl: pageForUnreadableAddress } : {}),
    frameworkErrors: frameworkAnswer,
    clientErrorHandler: clientErrorAnswer(inertHeaders(behindTls)),
    return503OnClosing: false,
    ...(options.trustProxy === undefined ? {} : { trustProxy: trustedProxies(options.trustProxy) }),
  });

  const clock = (): number => (options.now?.() ?? new Date()).getTime();
  const blobs: ReadablePhotoStore | undefined = options.s3
    ? new S3PhotoStore(options.s3, options.db)
    : options.photoStore === 'database'
      ? new DatabasePhotoStore(options.db)
      : undefined;
  // Photos kept in PostgreSQL before the object store was set stay served from there.
  const earlierBlobs =
    options.s3 && options.photoStore === 'database'
      ? new DatabasePhotoStore(options.db)
      : undefined;
  const ctx: Omit<RouteContext, 'limitWrites'> = {
    db: options.db,
    // Read through on each use: startServer learns its address only after listening.
    get publicUrl() {
      return options.publicUrl.replace(/\/+$/, '');
    },
    mediaDir: options.mediaDir,
    limiter: options.sharedLimits
      ? new SharedFailureLimiter(options.db, FAILURE_WINDOW_MS, clock)
      : new FailureLimiter(FAILURE_WINDOW_MS, undefined, clock),
    now: options.now ?? (() => new Date()),
    photos: blobs ?? new DiskPhotoStore(options.mediaDir),
    writeLimits: { ...WRITE_LIMITS, ...options.writeLimits },
    nearbyRadiusKm: options.nearbyRadiusKm ?? DEFAULT_NEARBY_RADIUS_KM,
  };
  await mkdir(options.mediaDir, { recursive: true });
  await writeDefaultAvatar(options.mediaDir);

  const webRoot = checkWebRoot(options.webDir);
  const indexHtml =
    webRoot === undefined ? undefined : readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  secure = registerSecurityHeaders(app, {
    indexHtml,
    appSettings: options.security?.appSettings ?? appSettingsOf(webRoot, process.env),
    publicUrl: () => ctx.publicUrl,
    behindTls,
  });
  if (webRoot === undefined) registerApiOnlyPage(app);
  registerErrorHandling(app, (request, reply) => webAppFallback(webRoot, request, reply));

  await registerCompression(app);
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      API_TOKEN_HEADER,
      'authorization',
      'content-type',
      'accept',
      IDEMPOTENCY_KEY_HEADER,
    ],
    exposedHeaders: ['authorization'],
    maxAge: 86400,
  });
  const webAppServed = options.webDir !== undefined;
  registerClosingAnswer(app);
  registerApiToken(app, { token: options.apiToken, webAppServed });
  registerTextGuard(app);

  await app.register(rateLimit, {
    global: false,
    ...(options.sharedLimits ? { store: sharedRateLimitStore(options.db) } : {}),
    errorResponseBuilder: (_req, context) => ({
      statusCode: context.statusCode,
      ...errorBody('Too many requests. Try again later.'),
    }),
  });
  // The same object, so that publicUrl stays read through on each use.
  const feed =
    (options.nearbyFromMemory ?? true) && options.pool
      ? startNearbyFeed(
          options.db,
          options.singleConnection
            ? { singleConnection: options.pool }
            : { config: options.pool.options, pool: options.pool },
          ctx,
          {
            info: (line) => app.log.info(line),
            warn: (line) => app.log.warn(line),
          },
        )
      : undefined;
  if (feed) {
    nearbyFeeds.set(app, feed);
    app.addHook('onClose', () => feed.close());
  }
  const routes: RouteContext = Object.assign(ctx, {
    limitWrites: writeLimitHooks(app, ctx.writeLimits),
    ...(feed ? { nearbyMemory: feed.memory, nearbyTexts: feed.texts, cafeFacts: feed.facts } : {}),
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, parts: 11, headerPairs: 100 },
  });

  registerSizedMedia(app, { mediaDir: options.mediaDir, blobs });
  if (blobs) {
    // More specific than the folder's wildcard below, so uploads are looked up here first.
    app.get<{ Params: { name: string } }>('/media/photos/:name', async (request, reply) => {
      const { name } = request.params;
      const type = CONTENT_TYPES[path.extname(name).toLowerCase()];
      if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || !type) return reply.callNotFound();
      const bytes =
        (await blobs.read(`photos/${name}`)) ?? (await earlierBlobs?.read(`photos/${name}`));
      if (bytes === undefined) {
        // Uploaded before the photos moved into the database: still on this instance's disk.
        const file = await readFile(path.join(options.mediaDir, 'photos', name)).catch(
          () => undefined,
        );
        if (file === undefined) return reply.callNotFound();
        return sendImage(reply, type, file);
      }
      return sendImage(reply, type, bytes);
    });
  }

  await app.register(fastifyStatic, {
    root: options.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    list: false,
    setHeaders(reply, filePath) {
      const type = CONTENT_TYPES[path.extname(filePath).toLowerCase()];
      if (type) reply.header('content-type', type);
      reply.header('x-content-type-options', 'nosniff');
      // Uploads and seeded images get generated names that are never reused.
      reply.header(
        'cache-control',
        path.basename(filePath) === 'default-avatar.png' ? 'public, max-age=86400' : IMMUTABLE,
      );
    },
  });

  registerHealth(app, options.db, options.readiness ?? { draining: false });
  registerMetrics(app, options.pool, feed && (() => feed.memory.ready && feed.facts.ready));
  registerAppLinks(app, options.appLinks);
  // Each route's request and answer are typed by the schemas it is declared with.
  const declaredApp = app.withTypeProvider<ContractTypeProvider>();
  searchRoutes(declaredApp, routes);
  cafeRoutes(declaredApp, routes);
  userRoutes(declaredApp, routes);
  accountRoutes(declaredApp, routes);
  if (options.backup) backupRoutes(declaredApp, options.db, options.backup);
  savedRoutes(declaredApp, routes);

  if (webRoot !== undefined && indexHtml !== undefined) {
    await serveWebApp(app, webRoot, { indexHtml, apiToken: options.apiToken });
  }
  return app;
}
