#!/usr/bin/env node
// One command, one port: build the web app when its sources are newer than the build or its
// EXPO_PUBLIC_* settings differ from those it was built with, then run the service serving it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { warnIfOldNode } from './node-version.mjs';
import { buildWeb, whyRebuild } from './build/web-build.mjs';

const root = new URL('..', import.meta.url).pathname;
const webDir = join(root, 'dist');

warnIfOldNode();

const reason = whyRebuild(root, webDir, process.env);
if (reason) {
  console.log(`Building the web app (${reason})…`);
  try {
    buildWeb(webDir);
  } catch (error) {
    // The bundler has printed the details above; a stack trace would bury them.
    console.error(
      `The web app did not build (${error.message}): see above, then run npm start again.`,
    );
    process.exit(1);
  }
}

const child = spawn('npm', ['run', 'start', '-w', 'service'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TAZZLY_WEB_DIR: webDir },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
// Each npm script runs its command with exec, so the signal reaches the server itself.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
