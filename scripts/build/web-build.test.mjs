// node --test scripts/build/web-build.test.mjs
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { ALL_ON_LOAD, eagerCompileWeb, eagerModules } from './eager-compile.mjs';
import { mangleScript } from './mangle-web.mjs';
import { tooOldNode } from '../node-version.mjs';
import { precompressWeb } from './precompress-web.mjs';
import { WORKER_NAME, writeServiceWorker } from './service-worker.mjs';

import { publicSettings, staleReason } from './web-build.mjs';

/**
 * Stands both as the settings recorded with the build and as the ones now asked for, so a case
 * that overrides neither finds no difference.
 */
const settings = { EXPO_PUBLIC_API_URL: 'http://a', EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: 'UA-1-1' };

/**
 * Each row holds a title, the fields it overrides in an otherwise current build, and a piece of
 * the expected reason. The first row lacks both the build and its record, so it also pins the
 * order of the checks: a missing build is reported before a missing record.
 */
const cases = [
  ['no build', { builtAt: 0, record: undefined }, 'there is no web build yet'],
  ['a build from before records', { record: undefined }, 'no record'],
  ['newer sources', { sourcesAt: 30 }, 'sources are newer'],
  [
    'a changed setting',
    { settings: { ...settings, EXPO_PUBLIC_API_URL: 'http://b' } },
    'EXPO_PUBLIC_API_URL changed',
  ],
  [
    'a removed setting',
    { settings: { EXPO_PUBLIC_API_URL: 'http://a' } },
    'EXPO_PUBLIC_ANALYTICS_PROPERTY_ID changed',
  ],
  [
    'an added setting',
    { settings: { ...settings, EXPO_PUBLIC_NEW: '1' } },
    'EXPO_PUBLIC_NEW changed',
  ],
  ['nothing changed', {}, undefined],
];

for (const [name, change, expected] of cases) {
  test(`npm start rebuilds the web app: ${name}`, () => {
    // By default the build (20) is newer than the sources (10); the case with 30 turns that round.
    // The override is spread last, so even an explicit `record: undefined` replaces the default
    // record.
    const reason = staleReason({
      builtAt: 20,
      sourcesAt: 10,
      record: { settings },
      settings,
      ...change,
    });
    // Undefined needs its own check, because `includes(undefined)` would search for the word
    // "undefined".
    if (expected === undefined) assert.equal(reason, undefined);
    else assert.ok(reason?.includes(expected), reason);
  });
}

test('only the EXPO_PUBLIC_ settings are recorded, in a stable order', () => {
  // Compared as entries, because a deep comparison of two objects ignores the order of their keys.
  // The input names B before A, so the sorting has something to do.
  assert.deepEqual(
    Object.entries(publicSettings({ PATH: '/bin', EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1' })),
    [
      ['EXPO_PUBLIC_A', '1'],
      ['EXPO_PUBLIC_B', '2'],
    ],
  );
});

test('text files get brotli and gzip twins that decode to them; others and tiny ones do not', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tazzly-precompress-'));
  try {
    // About 2,000 bytes of one repeated word, which pack far below the nine tenths of the original
    // size that a twin must beat.
    const script = `console.log(${JSON.stringify('cafe '.repeat(400))});`;
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'index-0123.js'), script);
    // Equal bytes would compress very well, so only the file's extension keeps it from getting
    // twins.
    writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4000, 7));
    // Here the extension qualifies and the size decides: a twin of these 2 bytes would have to be
    // under 1.8 bytes long.
    writeFileSync(join(dir, 'tiny.json'), '{}');
    precompressWeb(dir);
    const js = join(dir, '_expo', 'index-0123.js');
    assert.equal(brotliDecompressSync(readFileSync(`${js}.br`)).toString(), script);
    assert.equal(gunzipSync(readFileSync(`${js}.gz`)).toString(), script);
    for (const absent of ['photo.png.br', 'photo.png.gz', 'tiny.json.br', 'tiny.json.gz'])
      assert.equal(existsSync(join(dir, absent)), false, absent);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// A build's script in miniature: a prelude, modules whose bodies hold brackets in strings and a
// nested function, and the entry call.
const BUNDLE = [
  'var __BUNDLE_START_TIME__=0;(function(g){g.__d=function(f,id,deps){g.mods[id]=f}})(globalThis);',
  '__d(function(g,r,i,a,m,e,d){e.text="})," + [1,2].map(function(n){return n*2}).join()},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){e.other=`a\n})`},1,{"0":2,"paths":{}},"b.js");',
  'other(function(){});',
  '__r(0);',
].join('\n');

/**
 * Runs a script in a context of its own and returns what each module exports, by id. The prelude's
 * `__d` only stores the factories in `mods` and `__r` is a stub, so the factories are called by
 * hand afterwards. Two versions of a script behave alike when these lists are equal.
 */
function runModules(source) {
  const context = { mods: {}, __r: () => undefined, other: () => undefined };
  context.globalThis = context;
  vm.runInNewContext(source, context);
  return Object.entries(context.mods).map(([id, factory]) => {
    const exports = {};
    // The arguments follow the factories' `g,r,i,a,m,e,d`. The three nulls mean that a test module
    // may not require another one; `m.exports` and `e` are the same object, as a module expects.
    factory(context, null, null, null, { exports }, exports, []);
    return [id, exports];
  });
}

test('eager compilation parenthesises each module and changes nothing it does', () => {
  const marked = eagerModules(BUNDLE);
  assert.equal((marked.match(/__d\(\(function/g) ?? []).length, 2);
  // A function handed to anything but `__d` stays bare.
  assert.match(marked, /other\(function\(\)\{\}\)/);
  // Module 0, for one, must still give `}),2,4`: its string closes brackets that a plain text
  // search could take for the module's end.
  assert.deepEqual(runModules(marked), runModules(BUNDLE));
  // Run twice (a rebuild over an old folder), the script stays the same.
  assert.equal(eagerModules(marked), marked);
});

test('only the scripts the page loads at start say all their functions run on load', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tazzly-eager-'));
  try {
    const scripts = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-2.js" defer></script>',
    );
    // The page names the first two; `map-3.js` stands for a chunk loaded on demand.
    for (const name of ['__common-1.js', 'index-2.js', 'map-3.js']) {
      writeFileSync(join(scripts, name), BUNDLE);
    }
    const read = (name) => readFileSync(join(scripts, name), 'utf8');
    eagerCompileWeb(dir);
    const first = ['__common-1.js', 'index-2.js', 'map-3.js'].map(read);
    assert.deepEqual(
      first.map((source) => source.startsWith(ALL_ON_LOAD)),
      [true, true, false],
    );
    // Every script keeps its modules wrapped, the hint or not.
    for (const source of first) assert.equal((source.match(/__d\(\(function/g) ?? []).length, 2);
    assert.deepEqual(runModules(first[1]), runModules(BUNDLE));
    eagerCompileWeb(dir);
    // Whole texts are compared, so a second hint line or another pair of parentheses would show.
    assert.deepEqual(['__common-1.js', 'index-2.js', 'map-3.js'].map(read), first);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('renaming a script as a whole keeps what its modules do, and eager compilation still finds them', async () => {
  // Two modules that named their locals each on their own, as Metro leaves them.
  const modules = [
    '__d(function(g,r,i,a,m,e,d){var total=0;function add(n){total+=n;return total}e.sum=[1,2,3].map(add).join("|")},2,[]);',
    '__d(function(g,r,i,a,m,e,d){var label="\u00e9t\u00e9";e.text=label+other(function(x){return x})},3,[2]);',
  ].join('\n');
  // BUNDLE goes first because its prelude defines the `__d` that the added modules call. Their
  // ids, 2 and 3, keep clear of its 0 and 1.
  const source = [BUNDLE, modules].join('\n');
  const mangled = await mangleScript(source);
  // Module 2 keeps a running total, so both sides must give `1|3|6`.
  assert.deepEqual(runModules(mangled), runModules(source));
  // Globals keep their names, and the text stays in ASCII as Metro writes it.
  assert.match(mangled, /__BUNDLE_START_TIME__/);
  // The parameter may get any one-character name, but the function must keep its form, since only
  // names are to change.
  assert.match(mangled, /other\(function\(\w\)\{return \w\}\)/);
  // The é in module 3 must therefore come out as an escape.
  assert.match(mangled, /^[\x20-\x7e\n]*$/);
  assert.doesNotMatch(mangled, /total|label/);
  // Two modules from BUNDLE and two added here: renaming must leave `__d` and its bare function
  // argument recognisable to the next build step.
  assert.equal((eagerModules(mangled).match(/__d\(\(function/g) ?? []).length, 4);
});

for (const [version, old] of [
  ['v20.20.2', true],
  ['v22.12.0', true],
  ['v22.13.0', false],
  ['v22.24.0', false],
  ['v24.0.0', false],
  ['v26.15.1', false],
]) {
  test(`Node ${version} is ${old ? 'too old' : 'new enough'}`, () => {
    const why = tooOldNode(version);
    // The empty string turns a missing message into an ordinary failed match.
    if (old) assert.match(why ?? '', new RegExp(`Node ${version}.*npm ci`));
    else assert.equal(why, undefined);
  });
}

test('the service worker lists the build’s own files and changes with any of them', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tazzly-worker-'));
  try {
    const files = {
      'index.html': '<!doctype html>',
      '_expo/static/js/web/index-1.js': 'start()',
      '_expo/static/js/web/SearchScreen-2.js': 'search()',
      'assets/app/images/portrait.3.png': 'png',
      'favicon.ico': 'ico',
      // Not the app's own: twins the service picks, records, maps.
      '_expo/static/js/web/index-1.js.br': 'br',
      'index.html.gz': 'gz',
      '.build-settings.json': '{}',
      'metadata.json': '{}',
      '_expo/static/js/web/index-1.js.map': '{}',
    };
    for (const [name, content] of Object.entries(files)) {
      // The `..` names the file's parent folder; for a top-level file that is `dir` itself, which
      // `recursive` accepts as already there.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    const first = writeServiceWorker(dir);
    // The order is by character code, so `SearchScreen` comes before `index` and `_expo` before
    // `assets`.
    assert.deepEqual(first.files, [
      '/_expo/static/js/web/SearchScreen-2.js',
      '/_expo/static/js/web/index-1.js',
      '/assets/app/images/portrait.3.png',
      '/favicon.ico',
      '/index.html',
    ]);
    const source = readFileSync(join(dir, WORKER_NAME), 'utf8');
    assert.ok(source.startsWith(`const BUILD = ${JSON.stringify(first)};`));
    // Written again over an unchanged build (as after compression), it is the same worker.
    assert.deepEqual(writeServiceWorker(dir), first);
    // By now `sw.js` lies in the folder itself; it is left out of the list, or its own content
    // would change the version.
    assert.equal(readFileSync(join(dir, WORKER_NAME), 'utf8'), source);
    // One changed byte anywhere is a new build, which the browser must fetch anew.
    writeFileSync(join(dir, 'index.html'), '<!doctype html> ');
    // The list of files is the same as before, so only the digest of their contents can tell the
    // builds apart.
    assert.notEqual(writeServiceWorker(dir).version, first.version);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
