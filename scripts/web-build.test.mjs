// node --test scripts/
import assert from 'node:assert/strict';
import { test } from 'node:test';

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
