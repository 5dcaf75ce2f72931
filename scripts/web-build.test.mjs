// node --test scripts/web-build.test.mjs
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressWeb } from './precompress-web.mjs';

import { publicSettings, staleReason } from './web-build.mjs';

const settings = { EXPO_PUBLIC_API_URL: 'http://a', EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: 'UA-1-1' };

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
    const reason = staleReason({
      builtAt: 20,
      sourcesAt: 10,
      record: { settings },
      settings,
      ...change,
    });
    if (expected === undefined) assert.equal(reason, undefined);
    else assert.ok(reason?.includes(expected), reason);
  });
}

test('only the EXPO_PUBLIC_ settings are recorded, in a stable order', () => {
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
    const script = `console.log(${JSON.stringify('cafe '.repeat(400))});`;
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'index-0123.js'), script);
    writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4000, 7));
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
