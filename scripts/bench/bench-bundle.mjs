#!/usr/bin/env node
// Builds the web app as `npm start` does and prints, for every file the page can load (each
// chunk, stylesheet and font), its size, its gzip size, and the bytes the service actually
// sends a browser for it, with the encoding it chose. The initial JS is held to a gzip budget.
import { request } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { INITIAL_JS_BUDGET_KB as BUDGET_KB, initialScripts } from './bundle-budget.mjs';
import { startService } from './serve-build.mjs';
import { buildWeb } from '../build/web-build.mjs';

// What Chromium asks for.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
const MEASURED = new Set(['.html', '.js', '.css', '.ttf', '.otf', '.woff', '.woff2', '.json']);

// A build of its own: several checkouts (or people) may measure at once.
const outDir = mkdtempSync(join(tmpdir(), 'tazzly-bench-bundle-'));
buildWeb(outDir);

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The body's bytes as they come over the wire (no decoding), and its encoding. */
function wireBytes(url) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': ACCEPT_ENCODING } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve({ bytes, encoding: res.headers['content-encoding'] ?? 'none' })
          : reject(new Error(`${url}: status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = new Set([
  '/',
  ...initialScripts(html),
  ...[...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1]),
]);
const files = walk(outDir)
  .filter((file) => MEASURED.has(extname(file)) && !relative(outDir, file).startsWith('.'))
  .filter((file) => !file.endsWith('metadata.json'));

const service = await startService(outDir);
const rows = [];
try {
  for (const file of files) {
    const name = `/${relative(outDir, file)}`;
    const url = name === '/index.html' ? '/' : name;
    const bytes = readFileSync(file);
    rows.push({
      name: url,
      initial: initial.has(url),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      ...(await wireBytes(`${service.url}${url}`)),
    });
  }
} finally {
  await service.close();
  rmSync(outDir, { recursive: true, force: true });
}
rows.sort((a, b) => Number(b.initial) - Number(a.initial) || b.raw - a.raw);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log('| file | initial | raw | gzip | on the wire |\n|---|---|---:|---:|---:|');
for (const r of rows) {
  console.log(
    `| ${r.name} | ${r.initial ? 'yes' : 'no'} | ${kb(r.raw)} | ${kb(r.gzip)} | ${kb(r.bytes)} (${r.encoding}) |`,
  );
}
const sum = (list, key) => list.reduce((total, r) => total + r[key], 0);
const initialJs = rows.filter((r) => r.initial && r.name.endsWith('.js'));
const initialAll = rows.filter((r) => r.initial);
console.log(
  `\ninitial JS (gzip): ${kb(sum(initialJs, 'gzip'))} (budget ${BUDGET_KB} KB); ` +
    `${kb(sum(initialJs, 'raw'))} raw, ${kb(sum(initialJs, 'bytes'))} on the wire`,
);
console.log(
  `first load (page, initial JS and CSS): ${kb(sum(initialAll, 'raw'))} raw, ` +
    `${kb(sum(initialAll, 'bytes'))} on the wire`,
);
if (sum(initialJs, 'gzip') > BUDGET_KB * 1024) {
  console.log('initial JS is over budget');
  process.exitCode = 1;
}
