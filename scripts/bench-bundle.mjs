#!/usr/bin/env node
// Exports the web build and prints the gzip size of the initial JS and of every other chunk.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from './export-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'artifacts', 'web-bench');
// The files are read straight after this call, so the export must be complete when it returns.
exportWeb(outDir);

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
/**
 * Holds each src exactly as the page writes it; a chunk counts as initial only if its name below
 * is the same string.
 */
const initial = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
/**
 * Initial chunks come first: the flags subtract to 1, -1 or 0, and a 0 falls through to the larger
 * gzip size.
 */
const rows = walk(outDir)
  .filter((file) => file.endsWith('.js'))
  .map((file) => {
    const bytes = readFileSync(file);
    // The leading slash matches root-relative srcs: a/b.js under outDir becomes /a/b.js.
    const name = `/${relative(outDir, file)}`;
    return {
      name,
      initial: initial.has(name),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  })
  .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);

/**
 * Adds up files compressed one by one, as separate responses would be.
 */
const total = rows.filter((r) => r.initial).reduce((sum, r) => sum + r.gzip, 0);
console.log('chunk\tinitial\traw\tgzip');
for (const r of rows)
  console.log(`${r.name}\t${r.initial ? 'yes' : 'no'}\t${kb(r.raw)}\t${kb(r.gzip)}`);
console.log(`initial JS (gzip): ${kb(total)} (budget 200 KB)`);
