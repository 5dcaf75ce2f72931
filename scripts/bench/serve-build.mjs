// The service as `npm start` runs it, serving a given web build on a fresh demo database, for
// the measuring scripts.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The service as `npm start` runs it, on its own port and a throwaway data directory. */
export async function startService(webDir) {
  // The service runs from its own folder, where a relative build folder would name another place.
  const absoluteWebDir = resolve(webDir);
  // A port chosen beforehand, so that photo addresses name the page's own origin (as they do
  // behind one public address) and the browser needs no second connection for them.
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tazzly-bench-web-'));
  // The build carries the development API token, so the service keeps it; it prints it too.
  const env = { ...process.env };
  delete env.TAZZLY_API_TOKEN;
  const child = spawn('npm', ['run', 'start', '-w', 'service'], {
    cwd: root,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAZZLY_PUBLIC_URL: `http://127.0.0.1:${port}`,
      TAZZLY_DATA_DIR: dataDir,
      TAZZLY_WEB_DIR: absoluteWebDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const { url, token } = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const t = /API token[^:]*: (\S+)/.exec(out);
      if (/Open http/.test(out) && t) resolve({ url: `http://127.0.0.1:${port}`, token: t[1] });
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  }).catch((error) => {
    // A service that never came up leaves no data folder behind.
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    url,
    token,
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        // npm runs the service in a shell or child of its own: stop the whole group.
        process.kill(-child.pid, 'SIGTERM');
      }),
  };
}
