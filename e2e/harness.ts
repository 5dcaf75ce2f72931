import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { DEVELOPMENT_API_TOKEN } from '../service/src/config';

const ROOT = join(__dirname, '..');
export const SCREENSHOTS = join(ROOT, 'artifacts', 'screenshots');

/** Debian's chromium, another on PATH, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(':')
      .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name))),
  ].filter((p): p is string => Boolean(p));
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

export interface Hit {
  [field: string]: string;
}

interface RunningService {
  url: string;
  /** Stops answering, as a service that went down; its data stays for `close`. */
  stop(): Promise<void>;
  close(): Promise<void>;
}
type StartServer = (options: {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
}) => Promise<RunningService>;

/**
 * The real service, serving the web build as `npm start` does, on a fresh data directory with
 * the demo data. Loaded by path: the service is its own package, checked by its own tsconfig.
 */
async function startService(webDir: string): Promise<RunningService> {
  const entry = join(ROOT, 'service', 'src', 'server.ts');
  const { startServer } = (await import(entry)) as { startServer: StartServer };
  const dataDir = mkdtempSync(join(tmpdir(), 'tazzly-e2e-'));
  const service = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir });
  let stopped: Promise<void> | undefined;
  const stop = () => (stopped ??= service.close());
  return {
    url: service.url.replace('//localhost:', '//127.0.0.1:'),
    stop,
    close: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface AppSession {
  page: Page;
  /** The service's address, which is also the web app's. */
  url: string;
  /** Every analytics hit the page sent, decoded, in order. */
  hits: Hit[];
  screenshot(name: string): Promise<void>;
  /** Stops the service for good (the browser stays): every request to it is refused. */
  stopService(): Promise<void>;
  close(): Promise<void>;
}

function decodeHits(body: string): Hit[] {
  return body
    .split('\n')
    .filter(Boolean)
    .map((line) => Object.fromEntries(new URLSearchParams(line)));
}

/** The position the nearby screen starts from; the demo cafes lie around it. */
/** The window sizes most journeys run at: a phone and a desktop browser. */
export const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

export const DEFAULT_POSITION = { latitude: -37.822711, longitude: 145.034293 };

/** The first page of demo cafes nearest the default position, as the service lists them. */
export async function nearbyDemoCafes<T>(url: string): Promise<T[]> {
  const query = new URLSearchParams({
    lat: String(DEFAULT_POSITION.latitude),
    lng: String(DEFAULT_POSITION.longitude),
    minReviews: '0',
    minScore: '0',
    orderBy: 'distance',
  });
  const answer = await fetch(`${url}/search/cafes?${query}`, {
    headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, Accept: 'application/json' },
  });
  return ((await answer.json()) as { data: T[] }).data;
}

export interface OpenAppOptions {
  viewport?: { width: number; height: number };
  /** Device pixels per layout pixel: 2 or 3 shows what a high-density phone shows. */
  deviceScaleFactor?: number;
  /** A touch screen (the main pointer is coarse), as on a phone's browser. */
  hasTouch?: boolean;
  /** The position the browser reports; null refuses the permission. */
  geolocation?: { latitude: number; longitude: number } | null;
  /** Whether the first-run tutorial counts as seen already (so it does not cover the screen). */
  tutorialSeen?: boolean;
  /** The address the browser opens first, as a shared link would: "/cafe/<slug>". */
  path?: string;
  /** The web build to serve, when not the journeys' shared one (a journey that changes it). */
  webDir?: string;
  /**
   * 'block' for a browser that has not kept the app's files (a first visit): the page's own
   * requests then all reach the network, where a journey's routes can refuse or change them.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Runs on the new page before it opens the address: routes, scripts that watch the load. */
  beforeOpen?: (page: Page) => Promise<void>;
  /** How far the opening waits: 'commit' returns as the page starts to arrive. */
  openUntil?: 'load' | 'commit';
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const {
    viewport = { width: 390, height: 844 },
    geolocation = DEFAULT_POSITION,
    tutorialSeen = true,
    deviceScaleFactor = 1,
    hasTouch = false,
    path = '/',
    serviceWorkers = 'allow',
  } = options;
  const webDir = options.webDir ?? process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('E2E_WEB_DIR is not set: run the journeys with e2e/run.mjs');
  const server = await startService(webDir);
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    serviceWorkers,
    viewport,
    deviceScaleFactor,
    hasTouch,
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : { permissions: [] }),
  });
  if (tutorialSeen) {
    // The device store's record shape: the data with no expiry.
    const record = JSON.stringify({ data: { seen: true }, expires: null, savedAt: Date.now() });
    await context.addInitScript((value) => {
      if (!window.localStorage.getItem('tazzly.tutorial')) {
        window.localStorage.setItem('tazzly.tutorial', value);
      }
    }, record);
  }
  const page = await context.newPage();
  const hits: Hit[] = [];
  // Analytics goes to Google in production; here every hit is caught and answered locally.
  await page.route('https://www.google-analytics.com/**', async (route) => {
    hits.push(...decodeHits(route.request().postData() ?? ''));
    await route.fulfill({ status: 200, body: '' });
  });
  await options.beforeOpen?.(page);
  await page.goto(server.url + path, { waitUntil: options.openUntil ?? 'load' });
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    page,
    url: server.url,
    hits,
    stopService: () => server.stop(),
    screenshot: async (name) => {
      await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
    },
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** Waits until some hit matches, for the tracker sends its batches a moment later. */
export async function waitForHit(
  session: AppSession,
  match: (hit: Hit) => boolean,
  timeoutMs = 5000,
): Promise<Hit> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const hit = session.hits.find(match);
    if (hit) return hit;
    await session.page.waitForTimeout(100);
  }
  throw new Error(`No analytics hit matched; got ${JSON.stringify(session.hits)}`);
}

/**
 * The rules the journeys hold every screen to: WCAG 2.0, 2.1 and 2.2 at levels A and AA, less
 * the rules axe itself still calls experimental (and leaves out by default).
 */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
let axeSource: string | undefined;

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * Runs axe-core over what the page shows now and fails with every broken rule, the elements
 * that break it and why. Injected through the debugger, so the page's own policy stays as served.
 */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (tags) => {
    interface Axe {
      run(context: Document, options: object): Promise<unknown>;
      getRules(): { ruleId: string; tags: string[] }[];
    }
    const { axe } = window as unknown as { axe: Axe };
    const experimental = Object.fromEntries(
      axe
        .getRules()
        .filter((rule) => rule.tags.includes('experimental'))
        .map((rule) => [rule.ruleId, { enabled: false }]),
    );
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      rules: experimental,
      resultTypes: ['violations'],
    })) as { violations: AxeViolation[] };
    return result.violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  }, WCAG_AA);
  const lines = violations.flatMap((v) => [
    `${v.id}: ${v.help}`,
    ...v.nodes
      .slice(0, 8)
      .map((n) => `  ${JSON.stringify(n.target)} ${(n.failureSummary ?? '').split('\n')[1] ?? ''}`),
  ]);
  if (lines.length) throw new Error(`Accessibility faults on ${where}:\n${lines.join('\n')}`);
}

/**
 * Until the returned undo: the page at "/" arrives without the first page of cafes the service
 * hands the app inline, as a page the browser kept would, so the list asks for its cafes itself
 * and a journey's routes can answer for the service. On the context, which also sees what the
 * page's service worker asks for.
 */
export async function withoutInlineNearby(page: Page): Promise<() => Promise<void>> {
  const isPage = (url: URL) => url.pathname === '/';
  const handler = async (route: import('playwright-core').Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    if (!/text\/html/.test(response.headers()['content-type'] ?? '')) {
      return route.fulfill({ response });
    }
    const body = (await response.text()).replace(
      /<script type="application\/json" id="tazzly-first-page">[\s\S]*?<\/script>/,
      '',
    );
    await route.fulfill({ response, body });
  };
  await page.context().route(isPage, handler);
  return () => page.context().unroute(isPage, handler);
}
