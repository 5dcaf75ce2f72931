import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, type AppOptions } from './app.js';
import {
  defaultPublicUrl,
  settingsFromEnv,
  SettingsError,
  validatePublicUrl,
  DEVELOPMENT_API_TOKEN,
  SERVICE_ROOT,
} from './config.js';
import { openDatabase } from './db/connection.js';
import { seedDemoIfEmpty } from './seed/demo.js';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  databaseUrl?: string;
  apiToken?: string;
  webDir?: string;
  publicUrl?: string;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  logger?: AppOptions['logger'];
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the whole service: database, migrations, demo data, HTTP. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir ?? path.join(SERVICE_ROOT, '.data'));
  const database = await openDatabase({ databaseUrl: options.databaseUrl, dataDir });
  try {
    const mediaDir = path.join(dataDir, 'media');
    if (options.seed ?? true) await seedDemoIfEmpty(database.db, mediaDir);
    // The public address depends on the bound port, which is known only after listen, so
    // the app reads it through a holder filled in below.
    let publicUrl = options.publicUrl ? validatePublicUrl(options.publicUrl) : '';
    const app = await buildApp({
      db: database.db,
      apiToken: options.apiToken ?? DEVELOPMENT_API_TOKEN,
      get publicUrl() {
        return publicUrl;
      },
      mediaDir,
      webDir: options.webDir,
      logger: options.logger,
    });
    await app.listen({ port: options.port ?? 8080, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
    const url = defaultPublicUrl(host, port);
    if (!publicUrl) publicUrl = url;
    let closing: Promise<void> | undefined;
    return {
      url,
      close() {
        closing ??= (async () => {
          await app.close();
          await database.close();
        })();
        return closing;
      },
    };
  } catch (err) {
    await database.close();
    throw err;
  }
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`tazzly-service: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const server = await startServer({
    port: settings.port,
    host: settings.host,
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    apiToken: settings.apiToken,
    webDir: settings.webDir,
    publicUrl: settings.publicUrl,
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
  });
  if (settings.apiTokenIsDefault) {
    console.log(`Development API token (set TAZZLY_API_TOKEN to change): ${settings.apiToken}`);
  }
  console.log(
    `Tazzly service on ${settings.databaseUrl ? 'PostgreSQL' : `the embedded database in ${settings.dataDir}`}`,
  );
  if (settings.webDir) console.log(`Serving the web app from ${settings.webDir}`);
  console.log(`Open ${server.url}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
