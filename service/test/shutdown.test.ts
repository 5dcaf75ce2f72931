/*
 * Runs the service as a child process through npm and checks that signals end it in time with exit
 * code 0, even while clients hold requests open; a second test checks in this process that slow
 * clients are answered 408. Both use raw sockets from slowClient to leave requests half sent. The
 * two starts share one data directory, so the second also shows that the data outlived the first
 * stop. Children and sockets are listed as they are made, so that they can be released when a test
 * fails midway.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEVELOPMENT_API_TOKEN } from '../src/config.js';
import { startTestApp, TOKEN } from './helpers.js';
import {
  freePort,
  groupAlive,
  killGroup,
  runService,
  waitFor,
  type ServiceChild,
} from './child.js';

/**
 * With DATABASE_URL set, the checks of the lock file are skipped.
 */
const embedded = !process.env.DATABASE_URL;
const dataDir = mkdtempSync(path.join(tmpdir(), 'tazzly-shutdown-'));
const lockFile = path.join(dataDir, 'pgdata.lock');
const running: ServiceChild[] = [];
const sockets: net.Socket[] = [];

// The directory goes last, since a service still running would be using it.
after(() => {
  for (const s of sockets) s.destroy();
  for (const r of running) killGroup(r.child);
  rmSync(dataDir, { recursive: true, force: true });
});

async function startWrapped(port: number): Promise<ServiceChild> {
  const service = runService(['npm', 'run', 'service'], {
    PORT: String(port),
    TAZZLY_DATA_DIR: dataDir,
  });
  // Listed before the wait, so that a service that never reports its start is still killed at the
  // end.
  running.push(service);
  await waitFor('the service to start', () => service.output().includes('Open http://'), 90_000);
  return service;
}

/** A client that sends `start` and then, if given, `trickle` once a second. */
function slowClient(port: number, start: string, trickle?: Buffer): { answer(): string } {
  let answer = '';
  const socket = net.connect(port, '127.0.0.1', () => {
    socket.write(start);
    if (!trickle) return;
    // The timer ends itself at the first tick after the socket is destroyed.
    const timer = setInterval(() => {
      if (socket.destroyed) clearInterval(timer);
      else socket.write(trickle);
    }, 1000);
  });
  socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
  // A dropped connection may raise an error here, and without a listener Node would throw it.
  socket.on('error', () => {});
  sockets.push(socket);
  return { answer: () => answer };
}

async function api(port: number, url: string, init: RequestInit = {}): Promise<Response> {
  // The headers come after the spread of init, so a caller's headers add to or override these
  // instead of replacing the token.
  return fetch(`http://127.0.0.1:${port}${url}`, {
    ...init,
    headers: {
      'tq-apiv2-token': DEVELOPMENT_API_TOKEN,
      'content-type': 'application/json',
      ...(init.headers as Record<string, string> | undefined),
    },
  });
}

test('SIGTERM to the npm wrapper stops the server within 12 s despite slow clients, and it restarts cleanly', async (t) => {
  const port = await freePort();
  const first = await startWrapped(port);
  if (embedded) assert.ok(existsSync(lockFile), 'the data directory is locked while running');

  const signUp = await api(port, '/users', {
    method: 'POST',
    body: JSON.stringify({
      username: 'slowpoke',
      email: 'slowpoke@example.com',
      password: 'correct horse 1',
      confirmPassword: 'correct horse 1',
    }),
  });
  assert.equal(signUp.status, 201);
  const login = signUp.headers.get('authorization')!;
  const nearby = await api(port, '/search/cafes?lat=-37.822711&lng=145.034293');
  const slug = ((await nearby.json()) as { data: { routing: { slug: string } }[] }).data[0].routing
    .slug;

  const token = `tq-apiv2-token: ${DEVELOPMENT_API_TOKEN}\r\n`;
  // The blank line that ends the headers is never sent, so this request stays incomplete.
  slowClient(port, `GET /health HTTP/1.1\r\nHost: x\r\n${token}`);
  // Only 32 of the 200 declared body bytes are sent.
  const json = slowClient(
    port,
    `POST /auth HTTP/1.1\r\nHost: x\r\n${token}content-type: application/json\r\n` +
      'content-length: 200\r\n\r\n{"email":"slowpoke@example.com",',
  );
  // At 1024 bytes a second the declared 5,000,000 would take over an hour, so the upload cannot
  // finish by itself before the limit.
  const upload = slowClient(
    port,
    `POST /cafes/${slug}/photos HTTP/1.1\r\nHost: x\r\n${token}authorization: ${login}\r\n` +
      'content-type: multipart/form-data; boundary=zz\r\ncontent-length: 5000000\r\n\r\n' +
      '--zz\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\n',
    Buffer.alloc(1024, 0x41),
  );
  // Time for the sockets to connect and the upload to send its first trickle. The empty answers
  // then prove that both requests are pending when the signal comes.
  await new Promise((r) => setTimeout(r, 1500));
  assert.equal(json.answer(), '', 'the half-sent body is still waiting');
  assert.equal(upload.answer(), '', 'the upload is still arriving');

  const sent = Date.now();
  process.kill(first.child.pid!, 'SIGTERM');
  // The signal goes to the npm process, but the wait is for its whole group, so the server behind
  // it must be gone too.
  await waitFor('the service to stop', () => !groupAlive(first.child), 12_000);
  const took = Date.now() - sent;
  assert.equal(await first.exited, 0);
  assert.ok(took < 12_000, `stopped after ${took} ms`);
  t.diagnostic(`stopped ${took} ms after SIGTERM`);
  if (embedded) assert.ok(!existsSync(lockFile), 'the lock is released');

  // A second start finds nothing in its way; Ctrl-C's doubled signal still ends it cleanly.
  const second = await startWrapped(port);
  // The slug comes from the first run, so finding it shows that the data was kept.
  const res = await api(port, `/cafes/${slug}`);
  assert.equal(res.status, 200);
  process.kill(second.child.pid!, 'SIGINT');
  await new Promise((r) => setTimeout(r, 20));
  process.kill(second.child.pid!, 'SIGINT');
  await waitFor('the service to stop again', () => !groupAlive(second.child), 12_000);
  assert.equal(await second.exited, 0);
  if (embedded) assert.ok(!existsSync(lockFile), 'the lock is released after a doubled signal');
});

test('a client too slow with its headers or body gets 408 and is dropped', async () => {
  // Short limits keep the test quick. The first client below never ends its headers; the second
  // completes them but trickles its body.
  const t = await startTestApp({ timeLimits: { headersMs: 300, requestMs: 600 } });
  try {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as net.AddressInfo;
    const clients = [
      slowClient(port, 'GET /health HTTP/1.1\r\nHost: x\r\n'),
      slowClient(
        port,
        `POST /auth HTTP/1.1\r\nHost: x\r\ntq-apiv2-token: ${TOKEN}\r\n` +
          'content-type: application/json\r\ncontent-length: 200\r\n\r\n{"email":',
        Buffer.from(' '),
      ),
    ];
    // slowClient lists each socket as it makes it, so the last two are these clients. Nothing is
    // awaited in between, so no close event can be missed.
    const closed = sockets.slice(-2).map((s) => new Promise((r) => s.once('close', r)));
    // The 5 s limit turns a connection that is never dropped into a failure instead of a hang.
    await Promise.race([
      Promise.all(closed),
      new Promise((_, reject) => setTimeout(() => reject(new Error('not dropped')), 5000)),
    ]);
    for (const c of clients) assert.match(c.answer(), /^HTTP\/1\.1 408 /);
  } finally {
    await t.close();
  }
});
