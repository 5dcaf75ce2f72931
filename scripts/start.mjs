#!/usr/bin/env node
// One command, one port: build the web app when its sources are newer than the build, then run
// the service serving it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from './export-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const webDir = join(root, 'dist');

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const sources = ['app', 'index.ts', 'app.json', 'package.json', 'metro.config.js'];
const built = newest(join(webDir, 'index.html'));
if (!built || Math.max(...sources.map((s) => newest(join(root, s)))) > built) {
  console.log('Building the web app…');
  exportWeb(webDir);
}

const child = spawn('npm', ['run', 'start', '-w', 'service'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TAZZLY_WEB_DIR: webDir },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
