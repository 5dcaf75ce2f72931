#!/usr/bin/env node
// Runs every suite in turn and ends with one line summing them: "tests: N passed, N failed".
// The type check and the lint count as one test each.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { warnIfOldNode } from './node-version.mjs';

const root = new URL('..', import.meta.url).pathname;
const artifacts = join(root, 'artifacts');
mkdirSync(artifacts, { recursive: true });
warnIfOldNode();

// CI gives up on a run after 90 minutes and lands nothing; a hung step must fail well before.
const RUN_DEADLINE = Date.now() + 75 * 60_000;
const STEP_LIMIT_MS = 30 * 60_000;
const children = new Set();
// Steps run in groups of their own, so a stop of this script has to be passed on to them.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    process.exit(1);
  });
}

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that a step that overruns is stopped with everything it started.
      detached: true,
    });
    children.add(child);
    const limit = Math.max(0, Math.min(STEP_LIMIT_MS, RUN_DEADLINE - Date.now()));
    const timer = setTimeout(() => {
      const note = `\n${command} ${args.join(' ')} ran past ${Math.round(limit / 60_000)} min and was stopped\n`;
      output += note;
      process.stdout.write(note);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, limit);
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('close', (code) => {
      clearTimeout(timer);
      children.delete(child);
      resolve({ code: code ?? 1, output });
    });
    child.on('error', (error) => {
      clearTimeout(timer);
      resolve({ code: 1, output: String(error) });
    });
  });
}

// node:test's spec reporter ends with "ℹ pass N" and "ℹ fail N".
function nodeTestCounts({ code, output }) {
  const pass = Number(/ℹ pass (\d+)/.exec(output)?.[1] ?? 0);
  const fail = Number(/ℹ fail (\d+)/.exec(output)?.[1] ?? 0);
  // A suite that crashed before reporting still counts as a failure.
  return { passed: pass, failed: fail || (code !== 0 ? 1 : 0) };
}

function hasScript(workspaceDir, name) {
  const file = join(root, workspaceDir, 'package.json');
  return existsSync(file) && Boolean(JSON.parse(readFileSync(file, 'utf8')).scripts?.[name]);
}

const steps = [
  {
    name: 'type check',
    go: async () => {
      const app = await run('npx', ['tsc', '--noEmit']);
      const service = hasScript('service', 'typecheck')
        ? await run('npm', ['run', '-s', 'typecheck', '-w', 'service'])
        : { code: 0 };
      return app.code === 0 && service.code === 0 ? [1, 0] : [0, 1];
    },
  },
  {
    name: 'lint',
    go: async () => ((await run('npm', ['run', '-s', 'lint'])).code === 0 ? [1, 0] : [0, 1]),
  },
  {
    // Phone bundles catch a web-only import (or a missing native twin) that the web build hides.
    name: 'phone bundles',
    go: async () => {
      let passed = 0;
      for (const platform of ['android', 'ios']) {
        const out = join(artifacts, `bundle-${platform}`);
        const result = await run(
          'npx',
          ['expo', 'export', '--platform', platform, '--output-dir', out],
          { EXPO_OFFLINE: '1', CI: '1' },
        );
        if (result.code === 0) passed++;
      }
      return [passed, 2 - passed];
    },
  },
  {
    name: 'jest',
    go: async () => {
      const file = join(artifacts, 'jest-results.json');
      const result = await run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`]);
      if (!existsSync(file)) return [0, 1];
      const json = JSON.parse(readFileSync(file, 'utf8'));
      const brokenSuites = json.numRuntimeErrorTestSuites ?? 0;
      const failed =
        json.numFailedTests +
        brokenSuites +
        (result.code !== 0 && !json.numFailedTests && !brokenSuites ? 1 : 0);
      return [json.numPassedTests, failed];
    },
  },
  {
    name: 'scripts',
    go: async () => {
      const c = nodeTestCounts(
        await run('node', [
          '--test',
          '--test-reporter=spec',
          'scripts/build/web-build.test.mjs',
          'scripts/check/layers.test.mjs',
        ]),
      );
      return [c.passed, c.failed];
    },
  },
  {
    name: 'service (embedded database)',
    skip: () => !hasScript('service', 'test') && 'the service has no test script',
    go: async () => {
      const c = nodeTestCounts(await run('npm', ['run', '-s', 'test', '-w', 'service']));
      return [c.passed, c.failed];
    },
  },
  {
    name: 'service (PostgreSQL)',
    skip: () => !hasScript('service', 'test:pg') && 'the service has no PostgreSQL test script',
    go: async () => {
      const c = nodeTestCounts(await run('npm', ['run', '-s', 'test:pg', '-w', 'service']));
      return [c.passed, c.failed];
    },
  },
  {
    name: 'browser journeys',
    go: async () => {
      const c = nodeTestCounts(await run('node', ['e2e/run.mjs']));
      return [c.passed, c.failed];
    },
  },
];

let passed = 0;
let failed = 0;
const summary = [];
for (const step of steps) {
  const skipped = step.skip?.() || (Date.now() >= RUN_DEADLINE && 'the run ran out of time');
  if (skipped === 'the run ran out of time') failed++;
  if (skipped) {
    summary.push(`${step.name}: skipped (${skipped})`);
    continue;
  }
  console.log(`\n=== ${step.name} ===`);
  const [p, f] = await step.go();
  passed += p;
  failed += f;
  summary.push(`${step.name}: ${p} passed, ${f} failed`);
}
console.log(`\n${summary.join('\n')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
