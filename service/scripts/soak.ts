// Hours, not seconds: a mixed load at about half the measured capacity, for a long while,
// sampling the service every minute and judging the run against its targets (not a timed test).
//   npm run soak -w service -- [--minutes 30] [--rate <req/s>] [--sample 60] [--warmup <min>]
//   npm run soak:pg -w service -- …   the same on a throwaway PostgreSQL cluster
// SOAK_MINUTES and SOAK_RATE set the same. The 30-minute default wants a quiet machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import http from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { LOOP_RESOLUTION_MS, loopLateMs } from '../src/plugins/metrics.js';
import {
  kindRows,
  SAMPLE_HEADER,
  sampleRows,
  slowest,
  table,
  tallyKinds,
  verdict,
  windowFigures,
  type KindTotal,
  type Outcome,
  type Sample,
} from './soak-verdict.js';

/**
 * The command line wins over SOAK_MINUTES and SOAK_RATE, which win over the defaults. `rate` may
 * stay undefined, and `main` then derives it from the measured capacity.
 */
const { values } = parseArgs({
  options: {
    minutes: { type: 'string', default: process.env.SOAK_MINUTES ?? '30' },
    rate: { type: 'string', default: process.env.SOAK_RATE },
    sample: { type: 'string', default: '60' },
    warmup: { type: 'string' },
    'capacity-seconds': { type: 'string', default: '20' },
  },
});
const MINUTES = Number(values.minutes);
const SAMPLE_S = Number(values.sample);
/**
 * By default a fifth of the run, at most 2 minutes: a 5-minute run warms up for 1, a 30-minute run
 * for 2.
 */
const WARMUP_MIN = values.warmup === undefined ? Math.min(2, MINUTES / 5) : Number(values.warmup);
const TOKEN = 'soak-token-0123456789abcdefghijk';
const PASSWORD = 'soak password 1';
const USERS = 20;
const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c49444154789c63f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);
// Uploads are limited to 60 an hour per address: each comes from one of the loopback addresses
// in turn, so that the limit is never what the run measures. 240 ran out after ~20 minutes at
// PostgreSQL's rate; 8,000 last for 480,000 uploads an hour.
const UPLOAD_ADDRESSES = Array.from(
  { length: 8000 },
  (_, i) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`,
);

/**
 * Reuses connections, at most 128 at once. Further requests queue inside the agent, and that wait
 * is part of the time `timed` records.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 128 });

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves with any HTTP status, so callers judge the status themselves; it rejects only when the
 * connection fails or times out. The caller's headers are spread last and replace the defaults of
 * the same name.
 */
function send(
  base: string,
  method: string,
  url: string,
  options: { headers?: Record<string, string>; body?: Buffer; localAddress?: string } = {},
): Promise<Answer> {
  const target = new URL(url, base);
  return new Promise((resolve, reject) => {
    // A request with a `localAddress` gets a connection of its own instead of a pooled one,
    // because a pooled socket is already bound to its address.
    const request = http.request(
      target,
      {
        method,
        agent: options.localAddress ? false : agent,
        localAddress: options.localAddress,
        headers: {
          'tq-apiv2-token': TOKEN,
          accept: 'application/json',
          ...(options.body ? { 'content-length': String(options.body.length) } : {}),
          ...options.headers,
        },
        timeout: 30_000,
      },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (chunk: Buffer) => parts.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(parts),
          }),
        );
        response.on('error', reject);
      },
    );
    // Node only reports the timeout; the request goes on until it is destroyed. Destroying it with
    // an error raises 'error', which rejects the promise.
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', reject);
    request.end(options.body);
  });
}

const json = (value: unknown): { headers: Record<string, string>; body: Buffer } => ({
  headers: { 'content-type': 'application/json' },
  body: Buffer.from(JSON.stringify(value)),
});

/**
 * What `prepare` builds once and the requests of the mix then only read.
 */
interface World {
  base: string;
  slugs: string[];
  users: { email: string; token: string }[];
  positions: [number, number][];
}

const QUERIES = ['bean', 'cafe', 'coffee', 'haw', 'mel', 'roast', 'b', 'little', 'espresso', 'k'];

/**
 * Shared by review posts and photo uploads. It is raised without an await in between, so requests
 * in flight together never get the same number.
 */
let counter = 0;
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

/** One request of the mix; resolves whether it succeeded. Weights sum to 100. */
const MIX: [kind: string, weight: number, run: (w: World) => Promise<boolean>][] = [
  [
    'nearby',
    38,
    async (w) => {
      const [lat, lng] = pick(w.positions);
      const page = 1 + Math.floor(Math.random() * 3);
      const a = await send(
        w.base,
        'GET',
        `/search/cafes?lat=${lat}&lng=${lng}&minReviews=0&minScore=0&orderBy=distance&page=${page}`,
      );
      return a.status === 200;
    },
  ],
  [
    'search',
    18,
    async (w) =>
      (await send(w.base, 'GET', `/search/suggest?query=${encodeURIComponent(pick(QUERIES))}`))
        .status === 200,
  ],
  [
    'listing',
    30,
    async (w) => {
      const slug = pick(w.slugs);
      const url = pick([
        `/cafes/${slug}`,
        `/cafes/${slug}/reviews?page=1`,
        `/cafes/${slug}/photos`,
      ]);
      return (await send(w.base, 'GET', url)).status === 200;
    },
  ],
  [
    'review post',
    8,
    async (w) => {
      const user = pick(w.users);
      // Taken once, so the text and the rating agree. The coffee rating runs from 0 to 9.9: review
      // 137 gives 37 / 10 = 3.7.
      const n = ++counter;
      // The `headers` after the spread replace the whole object that `json` made, so the content
      // type has to be repeated beside the token.
      const a = await send(w.base, 'POST', `/cafes/${pick(w.slugs)}/reviews`, {
        ...json({
          body: `soak review ${n}`,
          ratings: { coffee: (n % 100) / 10, atmosphere: 7, service: 8 },
        }),
        headers: { 'content-type': 'application/json', authorization: user.token },
      });
      return a.status === 201;
    },
  ],
  [
    'photo upload',
    2,
    async (w) => {
      // No await lies between this and the choice of address below, so both use the same number:
      // 8003 gives the boundary `soak8003` and address index 3, which is 127.1.0.4.
      const boundary = `soak${++counter}`;
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        TINY_PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const a = await send(w.base, 'POST', `/cafes/${pick(w.slugs)}/photos`, {
        body,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: pick(w.users).token,
        },
        localAddress: UPLOAD_ADDRESSES[counter % UPLOAD_ADDRESSES.length],
      });
      return a.status === 201;
    },
  ],
  [
    'sign-in',
    4,
    async (w) => {
      const user = pick(w.users);
      const a = await send(
        w.base,
        'POST',
        '/auth',
        json({ email: user.email, password: PASSWORD }),
      );
      return a.status === 200;
    },
  ],
];
const TOTAL_WEIGHT = MIX.reduce((n, [, weight]) => n + weight, 0);

/**
 * Draws a request by weight: each weight is taken off the roll until it falls below zero. A roll
 * of 60 goes to 22 after nearby, 4 after search and -26 after listing, so listing is chosen.
 */
function oneOfMix(): { kind: string; run: (w: World) => Promise<boolean> } {
  let roll = Math.random() * TOTAL_WEIGHT;
  for (const [kind, weight, run] of MIX) {
    roll -= weight;
    if (roll < 0) return { kind, run };
  }
  // A fallback for a roll that rounding leaves at zero or above, so that a request is always
  // returned.
  return { kind: MIX[0][0], run: MIX[0][2] };
}

/**
 * Runs one request and reports it exactly once through `done`. A thrown error, such as a timeout,
 * becomes a failed outcome and not a rejection, so callers need no handling of their own. `at` is
 * the end time, so a request belongs to the window it finished in.
 */
async function timed(world: World, began: number, done: (o: Outcome) => void): Promise<void> {
  const { kind, run } = oneOfMix();
  const start = performance.now();
  let ok = false;
  try {
    ok = await run(world);
  } catch {
    ok = false;
  }
  const end = performance.now();
  done({ at: end - began, ms: end - start, ok, kind });
}

/** Write limits high enough that a load of a few accounts is never refused. */
const LOAD_LIMITS = {
  TAZZLY_LIMIT_REVIEWS_PER_CAFE_HOUR: '1000000',
  TAZZLY_LIMIT_REVIEWS_PER_DAY: '1000000',
  TAZZLY_LIMIT_SAVES_PER_HOUR: '1000000',
  TAZZLY_LIMIT_SIGNUPS_PER_HOUR: '1000000',
};

/**
 * Starts the real server through tsx as a child process. The inherited environment comes first, so
 * DATABASE_URL passes through while the settings after it override what the shell had.
 */
async function startService(dataDir: string): Promise<{ base: string; child: ChildProcess }> {
  const entry = fileURLToPath(new URL('../src/server.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TAZZLY_DATA_DIR: dataDir,
      TAZZLY_API_TOKEN: TOKEN,
      LOG_LEVEL: 'warn',
      LOG_FORMAT: 'json',
      // One process, so that its memory is the service's memory.
      TAZZLY_WORKERS: '1',
      TAZZLY_DRAIN_MS: '0',
      // A few accounts stand in for many people: one person's limits would cap the load.
      ...LOAD_LIMITS,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Port 0 lets the system choose a free port, so the address is known only from the line the
  // service prints.
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Open (http:\/\/\S+)/.exec(out);
      // The service is bound to the IPv4 loopback, while `localhost` can resolve to IPv6. The
      // uploads' 127.1.x.x source addresses also need an IPv4 target.
      if (m) resolve(m[1].replace('//localhost:', '//127.0.0.1:'));
    });
    // Fails the start if the service dies before it prints its address. Once the promise has
    // resolved, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  return { base, child };
}

/**
 * Gathers cafes from three result pages at each of the four positions and signs up the accounts.
 * Any refused sign-up or an empty list stops the run, since the mix could not work without them.
 */
async function prepare(base: string): Promise<World> {
  const positions: [number, number][] = [
    [-37.822711, 145.034293],
    [-37.8136, 144.9631],
    [-37.8303, 145.0447],
    [-37.81, 145.0],
  ];
  // A set, because nearby positions can list the same cafe, which would otherwise be picked more
  // often.
  const slugs = new Set<string>();
  for (const [lat, lng] of positions) {
    for (let page = 1; page <= 3; page++) {
      const a = await send(
        base,
        'GET',
        `/search/cafes?lat=${lat}&lng=${lng}&minReviews=0&minScore=0&orderBy=distance&page=${page}`,
      );
      for (const cafe of JSON.parse(a.body.toString()).data as { routing: { slug: string } }[]) {
        slugs.add(cafe.routing.slug);
      }
    }
  }
  if (slugs.size === 0) throw new Error('the service lists no cafes to load');
  const users = [];
  for (let i = 0; i < USERS; i++) {
    // The time in the address keeps these accounts apart from those an earlier run left in the
    // same database.
    const email = `soak-${Date.now()}-${i}@example.com`;
    const a = await send(
      base,
      'POST',
      '/users',
      json({ username: `Soak ${i}`, email, password: PASSWORD, confirmPassword: PASSWORD }),
    );
    if (a.status !== 201) throw new Error(`sign-up failed: ${a.status} ${a.body.toString()}`);
    // The token arrives in the answer's `authorization` header and is sent back unchanged on
    // writes.
    users.push({ email, token: String(a.headers.authorization) });
  }
  return { base, slugs: [...slugs], users, positions };
}

/** Requests a second with `loops` requests always in flight, for `seconds`. */
async function capacity(world: World, seconds: number, loops = 32): Promise<number> {
  const outcomes: Outcome[] = [];
  const began = performance.now();
  const until = began + seconds * 1000;
  await Promise.all(
    Array.from({ length: loops }, async () => {
      // Each loop starts its next request only when the last one has ended, so the service sets
      // the pace. The soak itself launches by the clock instead.
      while (performance.now() < until) await timed(world, began, (o) => outcomes.push(o));
    }),
  );
  const failed = outcomes.filter((o) => !o.ok).length;
  if (failed > 0) console.warn(`  ${failed} of ${outcomes.length} failed while measuring capacity`);
  // Divides by the time really taken, since the last requests end after `until`: 6,090 outcomes in
  // 20.3 s make 300 a second, not 304.5. Failed requests are counted too.
  return outcomes.length / ((performance.now() - began) / 1000);
}

/**
 * Reads Linux's /proc, which gives the figure in kB: 204800 becomes 200 MB. Without a VmRSS line
 * the result is 0.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/**
 * Counts the descriptors whose link begins with `socket:`, which covers client and database
 * connections alike.
 */
function sockets(pid: number): number {
  let n = 0;
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      if (readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:')) n++;
    } catch {
      // Closed while we looked.
    }
  }
  return n;
}

/**
 * The figures are optional: a failed request or a missing series leaves them undefined, which the
 * table shows as a dash, and the run goes on.
 */
async function loopDelay(base: string): Promise<{ p99?: number; max?: number }> {
  try {
    const text = (await send(base, 'GET', '/metrics')).body.toString();
    const read = (q: string): number | undefined => {
      const m = new RegExp(
        `^tazzly_event_loop_delay_seconds\\{[^}]*quantile="${q}"[^}]*\\} (\\S+)`,
        'm',
      ).exec(text);
      // The metric is in seconds and the samples in milliseconds: 0.0123 becomes 12.3.
      return m ? Number(m[1]) * 1000 : undefined;
    };
    return { p99: read('0.99'), max: read('1') };
  } catch {
    return {};
  }
}

async function main(): Promise<void> {
  const where = process.env.DATABASE_URL ? 'PostgreSQL' : 'the embedded database';
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tazzly-soak-'));
  const { base, child } = await startService(dataDir);
  try {
    const world = await prepare(base);
    // These requests come before the soak's clock starts, so their failures are warned about but
    // do not enter the verdict.
    const measured = await capacity(world, Number(values['capacity-seconds']));
    // Half the capacity, and at least one request a second: 412.6 measured gives 206.
    const rate =
      values.rate === undefined ? Math.max(1, Math.round(measured / 2)) : Number(values.rate);
    console.log(
      `Soak on ${where}: capacity ${measured.toFixed(0)} req/s (32 in flight, the same mix); running ${rate} req/s for ${MINUTES} min, sampling every ${SAMPLE_S} s, warm-up ${WARMUP_MIN} min.`,
    );
    // Outcomes are kept only until their window is sampled. Held for the whole run (well over a
    // million objects) they made the generator's own collections long enough to show in what it
    // timed; the kinds' totals and the two windows the breakdown compares are all that is kept.
    let pending: Outcome[] = [];
    const totals = new Map<string, KindTotal>();
    let requests = 0;
    let firstSettledWindow: Outcome[] = [];
    let lastWindow: Outcome[] = [];
    const windowMs = SAMPLE_S * 1000;
    // The start of the first window that begins after warm-up, rounded up to a window's edge: 2
    // minutes with 90 s samples gives 180,000 ms. The small subtraction keeps a rounding error
    // from pushing an exact quotient one window further.
    const firstSettled = Math.ceil((WARMUP_MIN * 60_000) / windowMs - 1e-9) * windowMs;
    const clientLoop = monitorEventLoopDelay({ resolution: LOOP_RESOLUTION_MS });
    clientLoop.enable();
    const samples: Sample[] = [];
    const began = performance.now();
    const endAt = began + MINUTES * 60_000;
    let launched = 0;
    let inFlight = 0;
    let dropped = 0;
    // Launches by the clock whether or not earlier requests have ended, so a slow service meets a
    // growing number in flight instead of a lighter load.
    const tick = setInterval(() => {
      const now = performance.now();
      if (now >= endAt) return;
      // Counted from the start of the run, so a late tick catches up and no drift builds up. At
      // 200 a second, 1.005 s makes 201 due, and the loop sends those not yet launched.
      const due = Math.floor(((now - began) / 1000) * rate);
      for (; launched < due; launched++) {
        // Past this many in flight the service is not keeping up; counted as errors.
        if (inFlight >= 1000) {
          dropped++;
          // `continue` still advances `launched`, so a dropped request is not tried again later.
          // Having no kind, it appears under `-` in the breakdown.
          pending.push({ at: now - began, ms: 0, ok: false });
          continue;
        }
        inFlight++;
        // Deliberately not awaited, since the tick must not wait for answers. `finally` frees the
        // place in flight after success and failure alike.
        void timed(world, began, (o) => pending.push(o)).finally(() => inFlight--);
      }
    }, 10);
    let windowStart = 0;
    // The extra millisecond keeps rounding from losing the last window. A remainder shorter than a
    // sample gets no window of its own: 1.5 minutes at 60 s yields one, and the rest is handled as
    // late requests below.
    for (let k = 1; began + k * SAMPLE_S * 1000 <= endAt + 1; k++) {
      // Sleeps until a fixed point counted from `began`, so the time spent sampling does not shift
      // later windows.
      await new Promise((r) => setTimeout(r, began + k * SAMPLE_S * 1000 - performance.now()));
      const windowEnd = k * SAMPLE_S * 1000;
      const loop = await loopDelay(base);
      // Split by end time: requests that ended during the wait for /metrics lie past `windowEnd`
      // and stay in `pending` for the next window.
      const inWindow = pending.filter((o) => o.at < windowEnd);
      pending = pending.filter((o) => o.at >= windowEnd);
      tallyKinds(totals, inWindow);
      requests += inWindow.length;
      // Both sides are multiples of the window length, exact for whole-second samples. If no
      // window starts there the list stays empty, and the breakdown shows 0.0 for it.
      if (windowStart === firstSettled) firstSettledWindow = inWindow;
      lastWindow = inWindow;
      const sample: Sample = {
        minute: Math.round(((k * SAMPLE_S) / 60) * 100) / 100,
        ...windowFigures(inWindow, windowStart, windowEnd),
        rssMb: rssMb(child.pid!),
        sockets: sockets(child.pid!),
        loopP99Ms: loop.p99,
        loopMaxMs: loop.max,
        load: loadavg()[0],
        slowest: slowest(inWindow, windowStart, windowEnd),
        clientLoopP99Ms: loopLateMs(clientLoop.percentile(99)),
        clientLoopMaxMs: loopLateMs(clientLoop.max),
      };
      // Cleared only after the sample has read it, so each window reports its own delays.
      clientLoop.reset();
      windowStart = windowEnd;
      samples.push(sample);
      // The table begins with a header and a rule; both are cut after the first window, so the
      // rows printed during the run form one table.
      console.log(
        table(SAMPLE_HEADER, sampleRows([sample]))
          .split('\n')
          .slice(k === 1 ? 0 : 2)
          .join('\n'),
      );
    }
    // Launching stops first, then the requests in flight are waited for; `pending` is complete
    // only after that.
    clearInterval(tick);
    while (inFlight > 0) await new Promise((r) => setTimeout(r, 50));
    clientLoop.disable();
    // Requests that ended after the last window still count for errors.
    const late = windowFigures(pending, windowStart, Number.POSITIVE_INFINITY);
    // The verdict sums errors over the samples, so late failures are added to the last one. Its
    // latency figures stay as they were.
    if (late.errors > 0) samples[samples.length - 1].errors += late.errors;
    tallyKinds(totals, pending);
    requests += pending.length;
    console.log(`\n${table(SAMPLE_HEADER, sampleRows(samples))}\n`);
    console.log(
      `${table(
        ['kind', 'requests', 'errors', 'p99 ms, first settled window', 'p99 ms, last window'],
        kindRows(totals, firstSettledWindow, lastWindow),
      )}\n`,
    );
    const judged = verdict(samples, WARMUP_MIN);
    console.log(
      table(
        ['check', 'measured', 'target', 'result'],
        judged.checks.map((c) => [c.name, c.measured, c.target, c.pass ? 'pass' : 'FAIL']),
      ),
    );
    console.log(
      `\nVerdict on ${where}: ${judged.pass ? 'PASS' : 'FAIL'} (${requests} requests, ${dropped} not sent for want of capacity)`,
    );
    if (MINUTES < 30)
      console.log('A short run: the 30-minute default, on a quiet machine, is the real measure.');
    // Sets the code instead of exiting, so the cleanup in `finally` still runs.
    process.exitCode = judged.pass ? 0 : 1;
  } finally {
    // Closes the kept-alive connections first, so that idle ones do not hold up the service's
    // shutdown.
    agent.destroy();
    await new Promise<void>((resolve) => {
      // Listens before sending the signal, so the exit cannot be missed. The folder is removed
      // only afterwards, when the service no longer writes to it.
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
