// The web build as the service serves it: the export, compressed twins of its text files, and
// a record of the EXPO_PUBLIC_* settings it was built with, which the bundle carries baked in.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { eagerCompileWeb } from './eager-compile.mjs';
import { exportWeb } from './export-web.mjs';
import { precompressWeb } from './precompress-web.mjs';
import { writeServiceWorker } from './service-worker.mjs';

/** A dotfile, so the service never serves it. */
export const RECORD_NAME = '.build-settings.json';

/** The EXPO_PUBLIC_* settings of an environment, in a stable order. */
export function publicSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, env[name]]),
  );
}

export function readRecord(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, RECORD_NAME), 'utf8'));
  } catch {
    return undefined;
  }
}

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/**
 * Why the build in `outDir` cannot be served for `settings`, or undefined when it can. A build
 * without a record predates the record (or was made another way), so it is rebuilt too.
 */
export function staleReason({ builtAt, sourcesAt, record, settings }) {
  if (!builtAt) return 'there is no web build yet';
  if (record === undefined) return 'the web build has no record of its settings';
  if (sourcesAt > builtAt) return 'the sources are newer than the web build';
  const names = [...new Set([...Object.keys(record.settings ?? {}), ...Object.keys(settings)])];
  const changed = names.filter((name) => record.settings?.[name] !== settings[name]).sort();
  if (changed.length) return `${changed.join(', ')} changed since the web build`;
  return undefined;
}

/** The sources whose change calls for a new build; .env files feed EXPO_PUBLIC_* settings too. */
export function sourcesAt(root) {
  const envFiles = readdirSync(root).filter((name) => /^\.env(\..+)?$/.test(name));
  const sources = ['app', 'public', 'index.ts', 'app.json', 'package.json', 'metro.config.js'];
  return Math.max(0, ...[...sources, ...envFiles].map((s) => newest(join(root, s))));
}

export function whyRebuild(root, outDir, env) {
  return staleReason({
    builtAt: newest(join(outDir, 'index.html')),
    sourcesAt: sourcesAt(root),
    record: readRecord(outDir),
    settings: publicSettings(env),
  });
}

/** Exports, compresses, and records the settings; `env` adds settings to the process's own. */
export function buildWeb(outDir, env = {}) {
  // A build that fails half-way must never pass for current.
  rmSync(join(outDir, RECORD_NAME), { force: true });
  exportWeb(outDir, env);
  // Its own process: the renaming is asynchronous, and callers rely on this build being synchronous.
  const mangle = spawnSync(
    process.execPath,
    [new URL('mangle-web.mjs', import.meta.url).pathname, outDir],
    { stdio: 'inherit' },
  );
  if (mangle.status !== 0)
    throw new Error(`renaming the web scripts failed (exit ${mangle.status})`);
  eagerCompileWeb(outDir);
  // Its own process, which reads the app's colour and size tokens from their TypeScript.
  const style = spawnSync(
    process.execPath,
    ['--import', 'tsx', new URL('first-rows-style.mjs', import.meta.url).pathname, outDir],
    { stdio: 'inherit' },
  );
  if (style.status !== 0) throw new Error(`styling the first rows failed (exit ${style.status})`);
  // Again, for the scripts changed; before the twins, so the worker gets its own.
  writeServiceWorker(outDir);
  precompressWeb(outDir);
  const record = { settings: publicSettings({ ...process.env, ...env }) };
  writeFileSync(join(outDir, RECORD_NAME), `${JSON.stringify(record, null, 2)}\n`);
}
