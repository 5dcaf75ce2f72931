// Three instances on one PostgreSQL behind a real load balancer (HAProxy), as in production.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { DEVELOPMENT_API_TOKEN } from '../src/config.js';
import { TINY_PNG } from './helpers.js';
import { freePort, killGroup, runService, waitFor, type ServiceChild } from './child.js';

const databaseUrl = process.env.DATABASE_URL || undefined;
const haproxy = spawnSync('bash', ['-c', 'command -v haproxy'], { encoding: 'utf8' }).stdout.trim();
const skip = !databaseUrl
  ? 'needs PostgreSQL (npm run test:pg)'
  : !haproxy
    ? 'needs HAProxy (apt-get install haproxy; .ci/run installs it)'
    : false;

const scratch = mkdtempSync(path.join(tmpdir(), 'tazzly-balancer-'));
const services: ServiceChild[] = [];
let balancer: ChildProcess | undefined;
let silent: net.Server | undefined;
after(() => {
  for (const s of services) killGroup(s.child);
  balancer?.kill('SIGKILL');
  silent?.close();
  rmSync(scratch, { recursive: true, force: true });
});

// The read every step of the test makes: the first page of cafes near the demo's centre.
const NEARBY = '/search/cafes?lat=-37.82&lng=145.03&page=1';
const headers = { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, 'content-type': 'application/json' };
// The balancer reaches the instances from an address of its own, the one they trust to name
// the client.
const BALANCER_SOURCE = '127.0.0.5';
// Two clients on addresses of their own, so that their limits are theirs alone.
const STRANGER = '127.0.0.66';
const NEIGHBOUR = '127.0.0.77';

/** A JSON POST from the local address `from`; resolves to the answer's status. */
function postFrom(
  from: string,
  url: string,
  body: unknown,
  extra: Record<string, string> = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', localAddress: from, agent: false, headers: { ...headers, ...extra } },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

async function startInstance(port: number, publicUrl: string): Promise<ServiceChild> {
  const service = runService(['node', '--import', 'tsx', 'service/src/server.ts'], {
    PORT: String(port),
    TAZZLY_DATA_DIR: mkdtempSync(path.join(scratch, `instance-${port}-`)),
    TAZZLY_PUBLIC_URL: publicUrl,
    TAZZLY_WORKERS: '1',
    TAZZLY_DRAIN_MS: '1500',
    LOG_LEVEL: 'warn',
    // Only the balancer may say who the client is.
    TAZZLY_TRUST_PROXY: BALANCER_SOURCE,
    // The load below is a few clients posting as one account, as no person would.
    TAZZLY_LIMIT_REVIEWS_PER_CAFE_HOUR: '1000000',
    TAZZLY_LIMIT_REVIEWS_PER_DAY: '1000000',
  });
  services.push(service);
  await waitFor(`the instance on ${port}`, () => service.output().includes('Open http://'), 90_000);
  return service;
}

// How the balancer tries a request again, the same for every backend below.
const RETRY_POLICY = `  retries 3
  option redispatch 1
  retry-on conn-failure empty-response response-timeout
  # An instance that took a POST and died may have carried it out: sent again, a review would be
  # written twice. A refused connection (nothing sent) is still tried again.
  http-request disable-l7-retry if METH_POST`;

function haproxyConfig(front: number, ports: number[], silent: { front: number; port: number }) {
  return `global
  maxconn 2000
defaults
  mode http
  timeout connect 1s
  timeout client 20s
  timeout server 20s
  # Longer than /ready's own wait for the database. Without it a check waits only "inter", and
  # a burst that slows every instance's answer past 200 ms takes them all out at once.
  timeout check 3s
frontend tazzly
  bind 127.0.0.1:${front}
  default_backend instances
backend instances
  balance roundrobin
  source ${BALANCER_SOURCE}
  option forwardfor
  option httpchk
  http-check send meth GET uri /ready hdr tq-apiv2-token ${DEVELOPMENT_API_TOKEN}
${RETRY_POLICY}
  default-server inter 200ms fall 1 rise 1
${ports.map((p, i) => `  server i${i} 127.0.0.1:${p} check`).join('\n')}
frontend silent
  bind 127.0.0.1:${silent.front}
  default_backend silent
backend silent
${RETRY_POLICY}
  server s0 127.0.0.1:${silent.port}
`;
}

/** A server that reads a request and closes without answering, as an instance killed mid-way. */
async function silentServer(): Promise<{ port: number; methods: string[]; server: net.Server }> {
  const methods: string[] = [];
  const server = net.createServer((socket) => {
    socket.once('data', (head: Buffer) => {
      methods.push(head.toString('latin1').split(' ')[0]);
      socket.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as net.AddressInfo).port, methods, server };
}

interface Load {
  stop(): Promise<{
    reads: number;
    readFailures: string[];
    /** Reads answered 200 whose body then broke off. */
    readCuts: number;
    posted: number[];
    postFailures: string[];
  }>;
}

/** Nearby searches and review posts through the balancer until stopped. */
/** The texts of the reviews marked `phase` that were written more than once. */
async function writtenTwice(phase: string): Promise<string[]> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
  try {
    const twice = await pool.query<{ body: string }>(
      'SELECT body FROM reviews WHERE body LIKE $1 GROUP BY body HAVING count(*) > 1',
      [`${phase} %`],
    );
    return twice.rows.map((row) => row.body);
  } finally {
    await pool.end();
  }
}

/** `phase` marks the reviews' texts, so that one written twice can be found. */
function mixedLoad(base: string, slug: string, token: string, phase: string): Load {
  let running = true;
  let reads = 0;
  const readFailures: string[] = [];
  let readCuts = 0;
  const posted: number[] = [];
  const postFailures: string[] = [];
  const client = async (n: number): Promise<void> => {
    for (let i = 0; running; i++) {
      if ((i + n) % 5 === 0) {
        const res = await fetch(`${base}/cafes/${slug}/reviews`, {
          method: 'POST',
          headers: { ...headers, authorization: token },
          body: JSON.stringify({
            body: `${phase} ${n}-${i}`,
            ratings: { coffee: 7, atmosphere: 8, service: 9 },
          }),
        }).catch((err: Error) => err);
        if (res instanceof Response && res.status === 201) {
          // An answer cut off part way counts as a failure here, not as a crash of the client.
          await res
            .json()
            .then((body) => posted.push((body as { data: { id: number } }).data.id))
            .catch((err: Error) => postFailures.push(`201 cut off: ${err.message}`));
        } else {
          postFailures.push(res instanceof Response ? String(res.status) : res.message);
        }
      } else {
        const res = await fetch(`${base}${NEARBY}`, {
          headers,
        }).catch((err: Error) => err);
        if (res instanceof Response && res.status === 200) {
          await res
            .arrayBuffer()
            .then(() => reads++)
            .catch(() => readCuts++);
        } else {
          readFailures.push(res instanceof Response ? String(res.status) : res.message);
        }
      }
    }
  };
  const clients = Array.from({ length: 6 }, (_, n) => client(n));
  return {
    async stop() {
      running = false;
      await Promise.all(clients);
      return { reads, readFailures, readCuts, posted, postFailures };
    },
  };
}

test(
  'three instances behind HAProxy: shared photos and limits, a killed instance and a rolling restart',
  { skip, timeout: 240_000 },
  async (t) => {
    const ports = [await freePort(), await freePort(), await freePort()];
    const front = await freePort();
    const base = `http://127.0.0.1:${front}`;
    const instances = await Promise.all(ports.map((p) => startInstance(p, base)));
    const mute = await silentServer();
    silent = mute.server;
    const muteFront = await freePort();
    const config = path.join(scratch, 'haproxy.cfg');
    writeFileSync(config, haproxyConfig(front, ports, { front: muteFront, port: mute.port }));
    balancer = spawn(haproxy, ['-db', '-f', config], { stdio: 'ignore' });
    const allUp = async (): Promise<boolean> => {
      const answers = await Promise.all(
        [0, 1, 2].map(() =>
          fetch(`${base}/ready`, { headers })
            .then((r) => r.status)
            .catch(() => 0),
        ),
      );
      return answers.every((s) => s === 200);
    };
    for (let i = 0; i < 100 && !(await allUp()); i++) await new Promise((r) => setTimeout(r, 100));

    // The accounts the steps below use.
    const signUp = async (name: string): Promise<string> => {
      const res = await fetch(`${base}/users`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          username: name,
          email: `${name}@example.com`,
          password: 'correct horse 1',
          confirmPassword: 'correct horse 1',
        }),
      });
      assert.equal(res.status, 201, await res.clone().text());
      return res.headers.get('authorization')!;
    };
    const stamp = Date.now().toString(36);
    const token = await signUp(`balanced${stamp}`);
    await signUp(`burst${stamp}`);
    const nearby = await fetch(`${base}${NEARBY}`, { headers });
    const slug = ((await nearby.json()) as { data: { routing: { slug: string } }[] }).data[0]
      .routing.slug;

    // A photo uploaded through one instance is served by the other two.
    const boundary = 'tazzlyboundary';
    const form = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      TINY_PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const uploaded = await fetch(`http://127.0.0.1:${ports[0]}/cafes/${slug}/photos`, {
      method: 'POST',
      headers: {
        'tq-apiv2-token': DEVELOPMENT_API_TOKEN,
        authorization: token,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body: form,
    });
    assert.equal(uploaded.status, 201);
    const uri = new URL(((await uploaded.json()) as { data: { uri: string }[] }).data[0].uri);
    assert.equal(uri.origin, base, 'photo links name the balancer');
    for (const port of ports.slice(1)) {
      const served = await fetch(`http://127.0.0.1:${port}${uri.pathname}`);
      assert.equal(served.status, 200, `served by ${port}`);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), TINY_PNG);
    }

    // A 200-attempt sign-in burst through the balancer checks at most 10 passwords.
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        fetch(`${base}/auth`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ email: `burst${stamp}@example.com`, password: `guess ${i}` }),
        }).then((r) => r.status),
      ),
    );
    const checked = burst.filter((s) => s === 400).length;
    assert.ok(checked <= 10, `${checked} passwords checked`);
    assert.equal(burst.filter((s) => s === 429).length, 200 - checked);

    // A stranger's failures, spread over the instances, refuse the stranger only: not a
    // neighbour, whose address the stranger claims, nor anyone else behind the balancer.
    const strangerTries = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        postFrom(
          STRANGER,
          `${base}/auth`,
          { email: `nobody${i}.${stamp}@example.com`, password: 'nope nope' },
          { 'x-forwarded-for': NEIGHBOUR },
        ),
      ),
    );
    assert.deepEqual(
      [
        strangerTries.filter((s) => s === 400).length,
        strangerTries.filter((s) => s === 429).length,
      ],
      [30, 10],
      'the stranger: 30 checked, then refused',
    );
    const rightPassword = { email: `balanced${stamp}@example.com`, password: 'correct horse 1' };
    assert.equal(await postFrom(STRANGER, `${base}/auth`, rightPassword), 429);
    assert.equal(await postFrom(NEIGHBOUR, `${base}/auth`, rightPassword), 200, 'the neighbour');
    assert.equal(await postFrom('127.0.0.1', `${base}/auth`, rightPassword), 200, 'anyone else');
    // Straight to an instance, not through the balancer, a claimed address is not believed.
    assert.equal(
      await postFrom('127.0.0.1', `http://127.0.0.1:${ports[2]}/auth`, rightPassword, {
        'x-forwarded-for': STRANGER,
      }),
      200,
      'a claim from outside the balancer',
    );

    // A request the instance took and never answered: a read is tried again, a POST is not.
    for (const method of ['GET', 'POST']) {
      const res = await fetch(`http://127.0.0.1:${muteFront}/cafes/${slug}/reviews`, {
        method,
        headers,
        body: method === 'POST' ? '{}' : undefined,
      });
      assert.equal(res.status, 502, `${method} through the balancer`);
      await res.arrayBuffer();
    }
    assert.deepEqual(mute.methods, ['GET', 'GET', 'GET', 'GET', 'POST']);

    // A database pause shorter than /ready's own limit slows every instance's check at once;
    // the balancer waits it out instead of taking them all out.
    const locker = new pg.Client({ connectionString: databaseUrl });
    await locker.connect();
    const paused: number[] = [];
    try {
      await locker.query('BEGIN');
      await locker.query('LOCK TABLE schema_migrations IN ACCESS EXCLUSIVE MODE');
      for (const end = Date.now() + 800; Date.now() < end;) {
        const res = await fetch(`${base}${NEARBY}`, { headers });
        await res.arrayBuffer();
        paused.push(res.status);
      }
    } finally {
      await locker.query('ROLLBACK');
      await locker.end();
    }
    assert.deepEqual(
      paused.filter((s) => s !== 200),
      [],
      'reads while /ready waited on the database',
    );

    // kill -9 one instance under load: reads the balancer can retry all succeed, and every
    // acknowledged review is in the database, once.
    let load = mixedLoad(base, slug, token, `killed ${stamp}`);
    await new Promise((r) => setTimeout(r, 1000));
    process.kill(instances[1].child.pid!, 'SIGKILL');
    await new Promise((r) => setTimeout(r, 1500));
    const killed = await load.stop();
    t.diagnostic(
      `kill -9: ${killed.reads} reads, ${killed.posted.length} reviews; failed: ${killed.readFailures.length} reads, ${killed.postFailures.length} posts; ${killed.readCuts} reads cut off`,
    );
    assert.deepEqual(killed.readFailures, []);
    // An answer the instance had begun to send when it died cannot be sent again by any
    // balancer, and the client sees it break off (the app offers "Try again"). Each client has
    // one request in flight, so at most one each.
    assert.ok(killed.readCuts <= 6, `${killed.readCuts} reads cut off`);
    assert.ok(killed.reads > 50 && killed.posted.length > 10);
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
    try {
      const found = await pool.query<{ n: number }>(
        'SELECT count(*)::int AS n FROM reviews WHERE id = ANY($1::int[])',
        [killed.posted],
      );
      assert.equal(found.rows[0].n, killed.posted.length, 'no acknowledged review is lost');
    } finally {
      await pool.end();
    }
    assert.deepEqual(await writtenTwice(`killed ${stamp}`), [], 'no review is written twice');
    instances[1] = await startInstance(ports[1], base);
    for (let i = 0; i < 100 && !(await allUp()); i++) await new Promise((r) => setTimeout(r, 100));

    // A rolling restart of all three under load fails no request.
    load = mixedLoad(base, slug, token, `rolled ${stamp}`);
    for (let i = 0; i < 3; i++) {
      process.kill(instances[i].child.pid!, 'SIGTERM');
      assert.equal(await instances[i].exited, 0);
      instances[i] = await startInstance(ports[i], base);
      // Until the balancer's check has seen it back.
      await new Promise((r) => setTimeout(r, 500));
    }
    const rolled = await load.stop();
    t.diagnostic(
      `rolling restart: ${rolled.reads} reads, ${rolled.posted.length} reviews; failed: ${rolled.readFailures.length} reads, ${rolled.postFailures.length} posts; ${rolled.readCuts} reads cut off`,
    );
    assert.deepEqual(rolled.readFailures, []);
    assert.equal(rolled.readCuts, 0, 'a stop that drains cuts off no answer');
    assert.deepEqual(rolled.postFailures, []);
    assert.deepEqual(await writtenTwice(`rolled ${stamp}`), [], 'no review is written twice');
    assert.ok(rolled.reads > 50 && rolled.posted.length > 10);
  },
);
