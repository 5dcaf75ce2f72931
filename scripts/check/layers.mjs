// Lists every import in app/ that points up a layer (the layers are in layerRules.js). The lint
// rule enforces the same; this counts, tests included if asked, and names the known breaks.
// Usage: node scripts/check/layers.mjs [--tests] [--pairs]
//   --tests also reads test files and their helpers; --pairs prints counts per pair of layers.
// Exits 1 when an import points up that is not a known break.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

import rules from './layerRules.js';

const { LAYERS, ROOT_FILES, ROOT_FOLDERS, TOKENS, KNOWN_BREAKS } = rules;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const withoutExtension = (path) => path.replace(/\.(d\.ts|tsx?|jsx?|mjs)$/, '');

const isTestFile = (file) =>
  /\.test(-d)?\.[jt]sx?$/.test(file) ||
  /(^|\/)testing(\.[jt]sx?$|\/)/.test(file) ||
  file.startsWith('app/fuzz/') ||
  file.startsWith('app/test-support/');

const within = (path, folder) => path === folder || path.startsWith(`${folder}/`);

/** The layer of a repository path (with or without its extension): a layer, 'root', 'tokens' or null. */
export function layerOf(path) {
  const bare = withoutExtension(path);
  if (ROOT_FILES.some((file) => withoutExtension(file) === bare)) return 'root';
  if (ROOT_FOLDERS.some((folder) => within(bare, folder))) return 'root';
  if (TOKENS.some((token) => within(bare, withoutExtension(token)))) return 'tokens';
  const match = /^app\/([^/]+)\//.exec(bare);
  return match && LAYERS.includes(match[1]) ? match[1] : null;
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx|js|mjs)$/.test(name)) out.push(relative(root, path).split(sep).join('/'));
  }
  return out;
}

// jest.mock and its kin name modules too: a test that mocks a higher layer depends on it.
const mockCall = /\bjest\.(?:mock|doMock|requireActual|requireMock)\(\s*['"]([^'"]+)['"]/g;

function specifiers(text) {
  const found = ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
  for (const m of text.matchAll(mockCall)) found.push(m[1]);
  return found;
}

const isKnownBreak = (from, to) =>
  (KNOWN_BREAKS[from] ?? []).some((allowed) => withoutExtension(allowed) === to);

/** Every upward import in app/: { from, to, fromLayer, toLayer, known }. */
export function upwardImports({ tests = false } = {}) {
  const files = walk(join(root, 'app')).filter((file) => tests || !isTestFile(file));
  const found = [];
  for (const from of files) {
    const fromLayer = layerOf(from);
    if (!LAYERS.includes(fromLayer)) continue;
    for (const spec of specifiers(readFileSync(join(root, from), 'utf8'))) {
      if (!spec.startsWith('.')) continue;
      const to = relative(root, resolve(root, dirname(from), spec))
        .split(sep)
        .join('/');
      const toLayer = layerOf(to);
      const up = toLayer === 'root' || LAYERS.indexOf(toLayer) > LAYERS.indexOf(fromLayer);
      if (up) found.push({ from, to, fromLayer, toLayer, known: isKnownBreak(from, to) });
    }
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const tests = process.argv.includes('--tests');
  const found = upwardImports({ tests });
  if (process.argv.includes('--pairs')) {
    const pairs = new Map();
    for (const f of found) {
      const key = `${f.fromLayer} -> ${f.toLayer}`;
      pairs.set(key, (pairs.get(key) ?? 0) + 1);
    }
    for (const [key, n] of [...pairs].sort()) console.log(`${key}: ${n}`);
  } else {
    for (const f of found) console.log(`${f.from} -> ${f.to}${f.known ? ' (known break)' : ''}`);
  }
  const known = found.filter((f) => f.known).length;
  const scope = tests ? ', tests included' : '';
  console.log(`${found.length} imports point up a layer (${known} known breaks${scope})`);
  process.exitCode = found.length > known ? 1 : 0;
}
