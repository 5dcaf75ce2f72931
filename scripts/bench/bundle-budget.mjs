// The web page's first-load scripts and the gzip budget they are held to; shared by
// `npm run bench:bundle` and the journey that fails a build over it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const INITIAL_JS_BUDGET_KB = 180;

/** The scripts a page loads before anything runs: those its own tags name. */
export function initialScripts(html) {
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
}

/** The gzip bytes of a build's first-load scripts, each by its address and all together. */
export function initialJsGzip(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = initialScripts(html).map((src) => ({
    src,
    gzip: gzipSync(readFileSync(join(outDir, src)), { level: 9 }).length,
  }));
  return { scripts, total: scripts.reduce((sum, s) => sum + s.gzip, 0) };
}
