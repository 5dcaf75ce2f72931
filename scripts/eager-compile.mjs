// Wraps each module of the web build's scripts in parentheses. Chromium and V8 compile a
// parenthesised function at once, on the thread that streams the script in, instead of on the
// page's main thread the first time the module is required; the page is then free sooner.
//   node scripts/eager-compile.mjs <dir>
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

/** Rewrites the build's scripts in place; returns how many modules were marked. */
export function eagerCompileWeb(dir) {
  const scripts = join(dir, SCRIPTS);
  let modules = 0;
  for (const name of readdirSync(scripts).filter((n) => n.endsWith('.js'))) {
    const path = join(scripts, name);
    const source = readFileSync(path, 'utf8');
    const marked = eagerModules(source);
    modules += (marked.length - source.length) / 2;
    writeFileSync(path, marked);
  }
  return modules;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`${eagerCompileWeb(process.argv[2] ?? 'dist')} modules marked for eager compilation`);
}
