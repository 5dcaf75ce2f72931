#!/usr/bin/env node
// Builds the web app with a test analytics property, then runs every journey in e2e/.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build/web-build.mjs';

const root = new URL('..', import.meta.url).pathname;
// A separate build directory lets several checkouts' journeys run side by side.
const webDir = process.env.E2E_BUILD_DIR || join(root, 'artifacts', 'web-e2e');
// Journeys named on the command line (e.g. `node e2e/run.mjs discovery`) run alone.
const only = process.argv.slice(2);

export const TEST_PROPERTY_ID = 'UA-12345678-1';

try {
  // The build npm start serves, renamed, marked and compressed as people get it.
  buildWeb(webDir, { EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: TEST_PROPERTY_ID });
} catch (error) {
  console.error(String(error));
  console.log('ℹ pass 0\nℹ fail 1');
  process.exit(1);
}

const journeys = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
  .map((name) => join('e2e', name));

const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-timeout=300000',
    '--test-force-exit',
    '--test-reporter=spec',
    ...journeys,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_WEB_DIR: webDir } },
);
process.exit(result.status ?? 1);
