// Renames the local names of each web script as one piece: `node scripts/build/mangle-web.mjs <dir>`.
// Metro minifies module by module, so each module picks its short names on its own; chosen
// across the whole script, the same few names recur everywhere and gzip finds far more repeats
// (about 5 KB less of the start scripts, which are held to a gzip budget).
// Only names local to a function change; globals, strings and code stay as Metro wrote them.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { minify } from 'terser';

const SCRIPTS = join('_expo', 'static', 'js', 'web');

/** The script with its local names chosen afresh; Metro's own output settings kept. */
export async function mangleScript(source) {
  const { code } = await minify(source, {
    compress: false,
    mangle: { toplevel: false },
    format: { ascii_only: true, quote_style: 3, wrap_iife: true, comments: false },
  });
  if (code === undefined) throw new Error('terser returned no code');
  return code;
}

/** Rewrites every script of the build in place; returns the bytes saved. */
export async function mangleWeb(dir) {
  const scripts = join(dir, SCRIPTS);
  let saved = 0;
  for (const name of readdirSync(scripts).filter((n) => n.endsWith('.js'))) {
    const path = join(scripts, name);
    const source = readFileSync(path, 'utf8');
    const mangled = await mangleScript(source);
    saved += Buffer.byteLength(source) - Buffer.byteLength(mangled);
    writeFileSync(path, mangled);
  }
  return saved;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const saved = await mangleWeb(process.argv[2] ?? 'dist');
  console.log(`web scripts renamed as a whole: ${(saved / 1024).toFixed(1)} KB fewer`);
}
