// Builds the web export into a folder: `node scripts/build/export-web.mjs <dir>`; extra EXPO_PUBLIC_*
// settings come from the environment.
import { spawnSync } from 'node:child_process';

import { writeServiceWorker } from './service-worker.mjs';

export function exportWeb(outDir, env = {}) {
  // The web build carries only the icon glyphs the app's table names.
  const subset = new URL('../assets/subset-icons.mjs', import.meta.url).pathname;
  const icons = spawnSync(process.execPath, [subset], { stdio: 'inherit' });
  if (icons.status !== 0) throw new Error(`icon font subset failed (exit ${icons.status})`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: new URL('../..', import.meta.url).pathname,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  // Last, for it lists (and digests) everything the export wrote.
  writeServiceWorker(outDir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportWeb(process.argv[2] ?? 'dist');
}
