// The web page's first-load scripts and the gzip budget they are held to; shared by
// `npm run bench:bundle` and the journey that fails a build over it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The first load is 180.6 KB with the service-drawn rows taken over in it; react-dom (63 KB) and
// react-native-web (48 KB) are most of it, and the budget keeps a little room above what it is.
export const INITIAL_JS_BUDGET_KB = 182;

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
