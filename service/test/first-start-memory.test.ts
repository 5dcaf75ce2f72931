import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { prepareTemplate } from '../src/db/embedded.js';
import { followPeak } from '../scripts/follow-peak.js';
import { freePort, runService, waitFor } from './child.js';

// The first start on the embedded database peaked at 900–940 MB before initdb was given its
// small settings and its files were written out directly, and at 735–760 MB until it copied a
// template made at install instead of running initdb; it now peaks at 350–370 MB on the
// development machine (Node 22). The first start now carries on in a fresh process image (same
// pid), whose own high-water mark would leave out the creation: the peak is followed from
// outside. The bound leaves room for that spread and fails when initdb comes back.
const PEAK_BOUND_MB = 480;

test('the first start on the embedded database stays within its memory bound', async (t) => {
  if (process.platform !== 'linux') return t.skip('reads /proc');
  // What the install leaves for a first start (a no-op when it is there already).
  assert.notEqual(await prepareTemplate(), 'failed');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tazzly-first-start-'));
  const service = runService([process.execPath, '--import', 'tsx', 'service/src/server.ts'], {
    PORT: String(await freePort()),
    TAZZLY_DATA_DIR: dataDir,
    DATABASE_URL: '',
  });
  const peak = followPeak(service.child.pid!);
  try {
    await waitFor('the service to listen', () => /Open http/.test(service.output()), 120_000);
    // The demo seed runs before listening, so the whole first start is behind this point.
    const peakMb = peak.stop();
    assert.ok(peakMb <= PEAK_BOUND_MB, `first start peaked at ${peakMb} MB`);
  } finally {
    process.kill(-service.child.pid!, 'SIGTERM');
    await service.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
});
