#!/usr/bin/env node
// Lighthouse (mobile preset) and the time until the first cafe row shows, on a fresh build served
// by the service on a fresh demo database, as `npm start` runs it; beside it, in the same run,
// the first row of a static page of six rows served by the same service: the ceiling a page
// can reach on this link. Three runs; prints medians.
//   npm run bench:web                      build, then measure
//   npm run bench:web -- --web-dir <dir>   measure a build made already
//   npm run bench:web -- --runs 5
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromium } from 'playwright-core';

import { startService } from './serve-build.mjs';
import { buildWeb } from '../build/web-build.mjs';

const root = new URL('../..', import.meta.url).pathname;
const { values } = parseArgs({
  options: {
    'web-dir': { type: 'string' },
    runs: { type: 'string', default: '3' },
  },
});
const RUNS = Number(values.runs);
// The demo cafes lie around this position; the nearby list starts from it.
const POSITION = { latitude: -37.822711, longitude: 145.034293 };
// The throttling of Lighthouse's mobile preset, applied by hand for the first-row timing.
const THROTTLE = { latencyMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3 };
const CPU_SLOWDOWN = 4;
// Each run's full Lighthouse report, for a look at what held a figure back.
const REPORTS = join(root, 'artifacts', 'lighthouse');
const TARGETS = {
  performance: 98,
  lcp: 1500,
  seenLcp: 1500,
  firstRow: 1000,
  // The first row at most this many times the static page's.
  ratio: 3,
  cls: 0,
};

// The static page: six rows of the demo's photos, no script, as small as such a page gets.
const STATIC_PAGE = 'bench-static-rows.html';
const STATIC_NAME = 'Static Cafe 1';
function staticPage() {
  const row = (i) =>
    `<a class="r" href="/"><img src="/media/seed/photo-${i}.png?w=300" width="100" height="100" alt="">` +
    `<div><div class="n">Static Cafe ${i}</div><div class="t">${i} reviews</div>` +
    `<div class="t">${i} Main St, Hawthorn</div></div></a>`;
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Six rows</title>' +
    '<style>body{margin:0;font-family:sans-serif}.r{display:flex;align-items:center;' +
    'padding:10px;border-bottom:1px solid #e4e4e4;color:#222;text-decoration:none}' +
    '.r img{margin:10px;border-radius:4px;object-fit:cover}.n{font-size:16px;font-weight:600}' +
    '.t{font-size:13px;color:#6b6b6b;margin-top:2px}</style></head><body>' +
    [1, 2, 3, 4, 5, 6].map(row).join('') +
    '</body></html>'
  );
}

function chromiumPath() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(':')
      .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name))),
  ].filter(Boolean);
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

/** The device store's record that marks the first-run tutorial as seen. */
const TUTORIAL_RECORD = JSON.stringify({ data: { seen: true }, expires: null, savedAt: 0 });
function markTutorialSeen(record) {
  if (!window.localStorage.getItem('tazzly.tutorial')) {
    window.localStorage.setItem('tazzly.tutorial', record);
  }
}

async function lighthouseRun(url, chrome, run) {
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  try {
    await browser.defaultBrowserContext().overridePermissions(url, ['geolocation']);
    const page = await browser.newPage();
    await page.setGeolocation(POSITION);
    await page.evaluateOnNewDocument(markTutorialSeen, TUTORIAL_RECORD);
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
        // Analytics goes to Google, which this machine cannot reach.
        blockedUrlPatterns: ['*google-analytics.com*'],
      },
      undefined,
      page,
    );
    writeFileSync(join(REPORTS, `nearby-${run}.json`), JSON.stringify(result.lhr));
    const { categories, audits } = result.lhr;
    const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
    const failed = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    await page.close();
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      failed,
    };
  } finally {
    await browser.disconnect();
  }
}

/** The name of the cafe that should head the nearby list, asked of the service itself. */
async function firstCafeName({ url, token }) {
  const query = `lat=${POSITION.latitude}&lng=${POSITION.longitude}&minReviews=0&minScore=0&orderBy=distance&page=1`;
  const res = await fetch(`${url}/search/cafes?${query}`, {
    headers: { 'tq-apiv2-token': token, accept: 'application/json' },
  });
  const body = await res.json();
  const name = body?.data?.[0]?.name;
  if (typeof name !== 'string') throw new Error('the demo database has no cafe near the position');
  return name;
}

/**
 * Runs in the page: notes the time (from navigation) of the first frame in which a text equal to
 * `name` is on screen and visible, checked once per frame while the page changes. Polling from
 * outside would see it only at its next poll, hundreds of milliseconds late under throttling.
 */
function watchFirstRow(name) {
  const shows = () => {
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (node.data !== name) continue;
      const element = node.parentElement;
      const box = element.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      if (onScreen && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        return true;
    }
    return false;
  };
  let queued = false;
  const check = () => {
    queued = false;
    if (window.__firstRowAt === undefined && document.body && shows())
      window.__firstRowAt = performance.now();
  };
  new MutationObserver(() => {
    if (queued || window.__firstRowAt !== undefined) return;
    queued = true;
    requestAnimationFrame(check);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Runs in the page: keeps the latest largest-contentful-paint entry, with its picture's file
 * name when it is one. Lighthouse's LCP is simulated from an unthrottled load; this one is seen
 * under the same throttling as the first row.
 */
function watchLargestPaint() {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__largestPaint = {
        at: entry.startTime,
        picture: entry.url ? new URL(entry.url).pathname.split('/').pop() : null,
      };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** How long the page may go on loading after the first row before its largest paint is read. */
const SETTLE_MS = 3000;

/**
 * Milliseconds from navigation until the first cafe's name is visible (null if it never is),
 * and, to show where the time goes, until the page's own scripts were in and the nearby request
 * left.
 */
async function firstRowRun(url, cafeName, initialScripts) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
      geolocation: POSITION,
      permissions: ['geolocation'],
    });
    await context.addInitScript(markTutorialSeen, TUTORIAL_RECORD);
    await context.addInitScript(watchFirstRow, cafeName);
    await context.addInitScript(watchLargestPaint);
    await context.route('https://www.google-analytics.com/**', (route) => route.abort());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latencyMs,
      downloadThroughput: THROTTLE.downloadBitsPerSecond / 8,
      uploadThroughput: THROTTLE.uploadBitsPerSecond / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Wall-clock times, turned into times from navigation once the page tells its start.
    const marks = { scriptsIn: null, nearbySent: null };
    page.on('requestfinished', (request) => {
      if (initialScripts.has(new URL(request.url()).pathname)) {
        marks.scriptsIn = Date.now();
      }
    });
    page.on('request', (request) => {
      if (request.url().includes('/search/cafes')) marks.nearbySent ??= Date.now();
    });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      const shown = await page.waitForFunction(() => window.__firstRowAt, null, {
        timeout: 20000,
        polling: 250,
      });
      const firstRow = Math.round(await shown.jsonValue());
      const origin = await page.evaluate(() => performance.timeOrigin);
      const since = (at) => (at === null ? null : Math.round(at - origin));
      await page.waitForTimeout(SETTLE_MS);
      const largest = await page.evaluate(() => window.__largestPaint ?? null);
      return {
        firstRow,
        scriptsIn: since(marks.scriptsIn),
        nearbySent: since(marks.nearbySent),
        lcp: largest && Math.round(largest.at),
        lcpPicture: largest?.picture ?? null,
      };
    } catch {
      return { firstRow: null, scriptsIn: null, nearbySent: null, lcp: null, lcpPicture: null };
    }
  } finally {
    await browser.close();
  }
}

function median(list) {
  const sorted = list.filter((v) => v !== null).sort((a, b) => a - b);
  if (sorted.length < list.length / 2) return null;
  return sorted[Math.floor(sorted.length / 2)];
}

// A build of its own unless one is named: several people may measure at once.
// A named folder is read from where the command was typed; npm runs scripts from the root.
const webDir = values['web-dir']
  ? resolve(process.env.INIT_CWD ?? process.cwd(), values['web-dir'])
  : mkdtempSync(join(tmpdir(), 'tazzly-bench-web-build-'));
if (values['web-dir'] && !existsSync(join(webDir, 'index.html'))) {
  console.error(`${webDir} holds no web build (no index.html): build one with npm start first.`);
  process.exit(1);
}
if (!values['web-dir']) {
  console.log('Building the web app…');
  try {
    buildWeb(webDir);
  } catch (error) {
    rmSync(webDir, { recursive: true, force: true });
    console.error(`The web app did not build (${error.message}): see above.`);
    process.exit(1);
  }
}

mkdirSync(REPORTS, { recursive: true });
// Served as one of the build's files, so by the same service in the same way.
const staticFile = join(webDir, STATIC_PAGE);
writeFileSync(staticFile, staticPage());
const removeStatic = () => rmSync(staticFile, { force: true });
let service;
try {
  service = await startService(webDir);
} catch (error) {
  removeStatic();
  if (!values['web-dir']) rmSync(webDir, { recursive: true, force: true });
  console.error(`The service did not start (${error.message}): see above.`);
  process.exit(1);
}
const runs = [];
const firstRows = [];
const staticRows = [];
const seenLcps = [];
let chrome;
try {
  chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-extensions',
      // Containers often run as root, where chromium's sandbox cannot start.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const cafeName = await firstCafeName(service);
  // The scripts the page names; lazy screens' chunks come later.
  const initialScripts = new Set(
    [
      ...readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/<script[^>]+src="([^"]+)"/g),
    ].map((m) => m[1]),
  );
  for (let i = 0; i < RUNS; i++) {
    const run = await lighthouseRun(service.url, chrome, i + 1);
    const { firstRow, scriptsIn, nearbySent, lcp, lcpPicture } = await firstRowRun(
      service.url,
      cafeName,
      initialScripts,
    );
    const still = await firstRowRun(`${service.url}/${STATIC_PAGE}`, STATIC_NAME, new Set());
    runs.push(run);
    firstRows.push(firstRow);
    staticRows.push(still.firstRow);
    seenLcps.push(lcp);
    console.log(
      `run ${i + 1}: performance ${run.performance}, accessibility ${run.accessibility}, ` +
        `best practices ${run.bestPractices}, SEO ${run.seo}, FCP ${Math.round(run.fcp)} ms, ` +
        `LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)}, ` +
        `first row ${firstRow === null ? 'never' : `${firstRow} ms`} ` +
        `(scripts in at ${scriptsIn} ms, nearby request at ${nearbySent} ms), ` +
        `LCP in the throttled browser ${lcp === null ? 'none' : `${lcp} ms`}` +
        (lcpPicture ? ` (${lcpPicture})` : '') +
        `, static page's first row ${still.firstRow === null ? 'never' : `${still.firstRow} ms`}`,
    );
  }
} finally {
  chrome?.kill();
  await service.close();
  removeStatic();
  if (!values['web-dir']) rmSync(webDir, { recursive: true, force: true });
}

const m = (key) => median(runs.map((r) => r[key]));
const firstRow = median(firstRows);
const staticRow = median(staticRows);
const seenLcp = median(seenLcps);
const ratio = firstRow !== null && staticRow ? firstRow / staticRow : null;
const cls = Number(m('cls').toFixed(3));
const rows = [
  [
    'performance',
    m('performance'),
    `>= ${TARGETS.performance}`,
    m('performance') >= TARGETS.performance,
  ],
  ['accessibility', m('accessibility'), '', true],
  ['best practices', m('bestPractices'), '', true],
  ['SEO', m('seo'), '', true],
  ['FCP (ms)', Math.round(m('fcp')), '', true],
  [
    'LCP, Lighthouse simulated (ms)',
    Math.round(m('lcp')),
    `<= ${TARGETS.lcp}`,
    m('lcp') <= TARGETS.lcp,
  ],
  [
    'LCP in the throttled browser (ms)',
    seenLcp ?? 'none',
    `<= ${TARGETS.seenLcp}`,
    seenLcp !== null && seenLcp <= TARGETS.seenLcp,
  ],
  ['TBT (ms)', Math.round(m('tbt')), '', true],
  ['CLS', cls.toFixed(3), `<= ${TARGETS.cls}`, cls <= TARGETS.cls],
  [
    'first cafe row (ms)',
    firstRow === null ? 'never' : firstRow,
    `<= ${TARGETS.firstRow}`,
    firstRow !== null && firstRow <= TARGETS.firstRow,
  ],
  ['static six-row page, first row (ms)', staticRow ?? 'never', '', true],
  [
    'first cafe row / static page',
    ratio === null ? 'none' : `${ratio.toFixed(2)}×`,
    `<= ${TARGETS.ratio}×`,
    ratio !== null && ratio <= TARGETS.ratio,
  ],
];
console.log(`\nNearby list, median of ${RUNS} runs (390 × 844, mobile throttling)`);
console.log('| Measure | Median | Target | Met |\n|---|---:|---|---|');
for (const [what, value, target, met] of rows)
  console.log(`| ${what} | ${value} | ${target} | ${target ? (met ? 'yes' : 'NO') : ''} |`);
const failing = [...new Set(runs.flatMap((r) => r.failed))];
if (failing.length) console.log(`Audits not passed: ${failing.join(', ')}`);
process.exitCode = rows.every((r) => r[3]) ? 0 : 1;
