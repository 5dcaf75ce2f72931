// A fresh, empty data folder made once per installed PGlite, so that a first start copies it
// instead of running initdb (a second PostgreSQL, which held the first start's peak memory).
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The installed PGlite's package folder and version, found from its entry point. */
function installedPglite(): { dir: string; version: string } | undefined {
  let dir = path.dirname(fileURLToPath(import.meta.resolve('@electric-sql/pglite')));
  while (dir !== path.dirname(dir)) {
    const file = path.join(dir, 'package.json');
    if (existsSync(file)) {
      const pkg = JSON.parse(readFileSync(file, 'utf8')) as { name?: string; version?: string };
      if (pkg.name === '@electric-sql/pglite' && pkg.version) return { dir, version: pkg.version };
    }
    dir = path.dirname(dir);
  }
  return undefined;
}

/**
 * Where the template lives: beside the packages, named by PGlite's version and the initdb
 * settings, so an upgrade or a change of settings makes a new one instead of reusing the old.
 * `TAZZLY_PGLITE_TEMPLATE` names another folder (an empty value turns the template off).
 */
export function templatePath(initdbSettings: readonly string[]): string | undefined {
  const setting = process.env.TAZZLY_PGLITE_TEMPLATE;
  if (setting !== undefined) return setting === '' ? undefined : path.resolve(setting);
  const pglite = installedPglite();
  if (!pglite) return undefined;
  const settings = createHash('sha256').update(initdbSettings.join(' ')).digest('hex').slice(0, 12);
  // pglite sits in node_modules/@electric-sql/pglite; the cache is node_modules/.cache.
  const modules = path.dirname(path.dirname(pglite.dir));
  return path.join(modules, '.cache', 'tazzly', `pglite-data-${pglite.version}-${settings}`);
}

export function hasTemplate(template: string): boolean {
  return existsSync(path.join(template, 'PG_VERSION'));
}

/**
 * Copies `from` to `to` through a staging folder renamed into place, so an interrupted copy
 * leaves no half folder under the final name. Without `replace`, a folder already at `to` wins
 * (another process made it first), and one being read is never taken away.
 */
export function copyIntoPlace(from: string, to: string, replace: boolean): void {
  // A folder we hold the lock of has one staging name, cleared by the next start if a copy is
  // cut off; a shared one (the template) has one per process.
  const staging = replace ? `${to}.init` : `${to}.copy-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  try {
    cpSync(from, staging, { recursive: true });
    if (replace) rmSync(to, { recursive: true, force: true });
    try {
      renameSync(staging, to);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (replace || (code !== 'ENOTEMPTY' && code !== 'EEXIST')) throw err;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/** Keeps a fresh data folder as the template; a failure only costs the next start its speed. */
export function saveTemplate(freshDataDir: string, template: string): void {
  if (hasTemplate(template)) return;
  try {
    mkdirSync(path.dirname(template), { recursive: true });
    copyIntoPlace(freshDataDir, template, false);
  } catch {
    // Read-only packages or a full disk: the next first start runs initdb again.
  }
}
