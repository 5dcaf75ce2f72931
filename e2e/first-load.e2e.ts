import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { INITIAL_JS_BUDGET_KB, initialJsGzip } from '../scripts/bench/bundle-budget.mjs';

// The build the journeys run against, as people get it: what its page loads before anything runs
// must stay within the budget, so a new import on the first screen's path shows here.
describe('the first load', () => {
  it('keeps its scripts within their gzip budget', () => {
    const webDir = process.env.E2E_WEB_DIR;
    if (!webDir) throw new Error('E2E_WEB_DIR is not set: run the journeys with e2e/run.mjs');
    const { scripts, total } = initialJsGzip(webDir);
    assert.ok(scripts.length > 0, 'the page names no scripts');
    const listed = scripts.map((s) => `${s.src}: ${(s.gzip / 1024).toFixed(1)} KB`).join('\n');
    assert.ok(
      total <= INITIAL_JS_BUDGET_KB * 1024,
      `${(total / 1024).toFixed(1)} KB over the ${INITIAL_JS_BUDGET_KB} KB budget:\n${listed}`,
    );
  });
});
