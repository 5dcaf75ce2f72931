// Wraps each module of the web build's scripts in parentheses. Chromium and V8 compile a
// parenthesised function at once, on the thread that streams the script in, instead of on the
// page's main thread the first time the module is required; the page is then free sooner.
// The scripts the page loads at start also say that all their functions run on load, so the
// functions inside the modules are compiled while the script streams in as well.
//   node scripts/build/eager-compile.mjs <dir>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Parser } from 'acorn';

const SCRIPTS = join('_expo', 'static', 'js', 'web');

/** The source with every top-level `__d(function …)` module definition parenthesised. */
export function eagerModules(source) {
  const program = Parser.parse(source, {
    ecmaVersion: 'latest',
    sourceType: 'script',
    preserveParens: true,
  });
  const cuts = [];
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    const factory = call.arguments[0];
    // A factory already parenthesised shows as a ParenthesizedExpression and is left alone.
    if (call.callee.name === '__d' && factory?.type === 'FunctionExpression') {
      cuts.push(factory.start, factory.end);
    }
  }
  let out = '';
  let from = 0;
  cuts.forEach((at, i) => {
    out += source.slice(from, at) + (i % 2 === 0 ? '(' : ')');
    from = at;
  });
  return out + source.slice(from);
}

/** V8's compile hint; it counts only as the very first line of a script. */
export const ALL_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** The source with the compile hint as its first line. */
export function calledOnLoad(source) {
  return source.startsWith(ALL_ON_LOAD) ? source : ALL_ON_LOAD + source;
}

/** The file names of the build's scripts that the page loads at start. */
export function startScripts(html) {
  const names = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const name = src.split('/').pop();
    if (src.includes('/static/js/web/') && name) names.push(name);
  }
  return names;
}

/**
 * Rewrites the build's scripts in place; returns how many modules were marked. Chunks loaded on
 * demand keep lazy compilation for the functions inside their modules: much of a chunk (a map
 * library, say) never runs.
 */
export function eagerCompileWeb(dir) {
  const scripts = join(dir, SCRIPTS);
  const atStart = new Set(startScripts(readFileSync(join(dir, 'index.html'), 'utf8')));
  let modules = 0;
  for (const name of readdirSync(scripts).filter((n) => n.endsWith('.js'))) {
    const path = join(scripts, name);
    const read = readFileSync(path, 'utf8');
    // Taken off first, so a second run over the same folder changes nothing.
    const source = read.startsWith(ALL_ON_LOAD) ? read.slice(ALL_ON_LOAD.length) : read;
    const wrapped = eagerModules(source);
    const marked = atStart.has(name) ? calledOnLoad(wrapped) : wrapped;
    modules += (wrapped.length - source.length) / 2;
    writeFileSync(path, marked);
  }
  return modules;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`${eagerCompileWeb(process.argv[2] ?? 'dist')} modules marked for eager compilation`);
}
