// Writes the web build's service worker (sw.js): the hand-written worker in sw/worker.js with
// the build's version and the list of its files in front of it. The version is a digest of
// every file, so any change to the build makes a new worker, which the browser then installs.
//   node scripts/build/service-worker.mjs <dir>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const WORKER_NAME = 'sw.js';

// Not the app's: compressed twins (the service picks them itself), the export's metadata,
// source maps, dotfiles (never served), and the worker itself.
const LEFT_OUT = /(\.br|\.gz|\.map)$|^metadata\.json$|(^|\/)\.|^sw\.js$/;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The addresses of the build's own files, sorted, each as the page asks for it. */
export function appFiles(outDir) {
  return walk(outDir)
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .filter((name) => !LEFT_OUT.test(name))
    .sort()
    .map((name) => `/${name}`);
}

export function buildVersion(outDir, files) {
  const hash = createHash('sha256');
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(outDir, file.slice(1))))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

export function workerSource({ version, files }) {
  const worker = readFileSync(new URL('sw/worker.js', import.meta.url), 'utf8');
  return `const BUILD = ${JSON.stringify({ version, files })};\n${worker}`;
}

export function writeServiceWorker(outDir) {
  const files = appFiles(outDir);
  const version = buildVersion(outDir, files);
  writeFileSync(join(outDir, WORKER_NAME), workerSource({ version, files }));
  return { version, files };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeServiceWorker(process.argv[2] ?? 'dist');
}
