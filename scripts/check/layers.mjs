// Lists every import in app/ that points up a layer. The layers, bottom up:
//   core < api < platform < common < navigation < pages
// The composition root (index.ts, app/App.tsx, app/store/) wires them all and may import any.
// Usage: node scripts/check/layers.mjs [--tests] [--pairs]
//   --tests also reads test files and test helpers; --pairs prints the folder pairs only.
// Exits 1 when an import points up, so it can stand as a check of its own.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const layers = ['core', 'api', 'platform', 'common', 'navigation', 'pages'];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const isTestFile = (file) =>
  /\.test(-d)?\.[jt]sx?$/.test(file) ||
  /(^|\/)testing(\.[jt]sx?|\/)/.test(file) ||
  file.startsWith('app/fuzz/') ||
  file.startsWith('app/test-support/');

/** The layer a repository path belongs to, 'root' for the composition root, or null. */
export function layerOf(file) {
  if (
    file === 'index.ts' ||
    /^app\/App(\.[a-z]+)?\.tsx?$/.test(file) ||
    file.startsWith('app/store/')
  )
    return 'root';
  const match = /^app\/([^/]+)\//.exec(file);
  return match && layers.includes(match[1]) ? match[1] : null;
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx|js|mjs)$/.test(name)) out.push(relative(root, path).split(sep).join('/'));
  }
  return out;
}

// jest.mock and its kin name modules too, and a test that mocks a higher layer depends on it.
const mockCall = /\bjest\.(?:mock|doMock|requireActual|requireMock)\(\s*['"]([^'"]+)['"]/g;

function specifiers(text) {
  const found = ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
  for (const m of text.matchAll(mockCall)) found.push(m[1]);
  return found;
}

/** Every upward import in app/ and index.ts: { from, to, fromLayer, toLayer }. */
export function upwardImports({ tests = false } = {}) {
  const files = ['index.ts', ...walk(join(root, 'app'))].filter((f) => tests || !isTestFile(f));
  const found = [];
  for (const from of files) {
    const fromLayer = layerOf(from);
    if (fromLayer === null || fromLayer === 'root') continue;
    for (const spec of specifiers(readFileSync(join(root, from), 'utf8'))) {
      if (!spec.startsWith('.')) continue;
      const to = relative(root, resolve(root, dirname(from), spec))
        .split(sep)
        .join('/');
      const toLayer =
        layerOf(to.endsWith('/') ? to : `${to}/`.replace(/\/$/, '') + '/x') ?? layerOf(to);
      if (toLayer === null) continue;
      if (toLayer === 'root' || layers.indexOf(toLayer) > layers.indexOf(fromLayer))
        found.push({ from, to, fromLayer, toLayer });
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
    for (const f of found) console.log(`${f.from} -> ${f.to}`);
  }
  console.log(`${found.length} imports point up a layer${tests ? ' (tests included)' : ''}`);
  process.exitCode = found.length > 0 ? 1 : 0;
}
