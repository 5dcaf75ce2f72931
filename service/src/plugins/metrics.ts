// /metrics in the Prometheus text format: requests, latency, the database pool, the event loop.
import cluster from 'node:cluster';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import type pg from 'pg';

/**
 * One output line of the text format. Label values are kept raw here and escaped only when
 * rendered, so a label must not be escaped beforehand.
 */
export interface Sample {
  labels: Record<string, string>;
  value: number;
  /** Appended to the family's name: `_bucket`, `_sum`, `_count`. */
  suffix?: string;
}

/**
 * Samples that share one name, help text and type. In a histogram family the samples differ by
 * suffix, while counters and gauges leave the suffix out.
 */
export interface Family {
  name: string;
  type: 'counter' | 'gauge' | 'histogram';
  help: string;
  samples: Sample[];
}

/**
 * Upper bounds in seconds, in ascending order. The unbounded `+Inf` bucket is not listed because
 * snapshot derives it from the total count.
 */
const BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * `counts[i]` holds the observations at or below `BUCKETS[i]`, so the array is already cumulative
 * and must stay the same length as BUCKETS.
 */
interface Histogram {
  counts: number[];
  sum: number;
  count: number;
}

// The sampler's timer fires every LOOP_RESOLUTION_MS and records the whole interval, so an idle
// loop would read that late; only what lies beyond it is delay.
export const LOOP_RESOLUTION_MS = 10;
/** A loop-delay histogram's reading (ns) as ms of real delay. */
export const loopLateMs = (ns: number): number => Math.max(0, ns / 1e6 - LOOP_RESOLUTION_MS);
/**
 * Prometheus durations are in seconds: a reading of 12,500,000 ns is 12.5 ms, less the 10 ms
 * interval is 2.5 ms, giving 0.0025. Readings under the interval give 0.
 */
const lateSeconds = (ns: number): number => loopLateMs(ns) / 1000;

/** One process's figures. */
export class Metrics {
  /**
   * Keyed by method, route and status joined with newlines; snapshot splits the key on the same
   * character, so both ends must change together.
   */
  private readonly requests = new Map<string, number>();
  private readonly latency = new Map<string, Histogram>();
  private readonly loop = monitorEventLoopDelay({ resolution: LOOP_RESOLUTION_MS });

  constructor(
    private readonly pool?: pg.Pool,
    private readonly memoryReady?: () => boolean,
  ) {
    this.loop.enable();
  }

  stop(): void {
    this.loop.disable();
  }

  /**
   * Feeds both maps from one finished request. The status is part of the counter's key but not of
   * the latency key, which keeps the thirteen buckets from being multiplied by every status seen.
   */
  observe(method: string, route: string, status: number, seconds: number): void {
    const key = `${method}\n${route}\n${status}`;
    this.requests.set(key, (this.requests.get(key) ?? 0) + 1);
    const at = `${method}\n${route}`;
    let h = this.latency.get(at);
    if (!h) {
      h = { counts: BUCKETS.map(() => 0), sum: 0, count: 0 };
      this.latency.set(at, h);
    }
    // Every bucket whose bound is not below the duration goes up, since Prometheus buckets are
    // cumulative. A request of 0.03 s raises the eight from 0.05 to 10 and leaves the first five;
    // one of 20 s raises none and shows only in `+Inf`.
    for (let i = 0; i < BUCKETS.length; i++) if (seconds <= BUCKETS[i]) h.counts[i]++;
    h.sum += seconds;
    h.count++;
  }

  /**
   * Reads the figures without resetting them, so counters keep growing for the life of the process
   * and a scrape does not disturb the next one. The samples are newly built plain objects, which
   * lets them be sent between processes as messages.
   */
  snapshot(): Family[] {
    const requests: Sample[] = [...this.requests].map(([key, value]) => {
      const [method, route, status] = key.split('\n');
      return { labels: { method, route, status }, value };
    });
    const latency: Sample[] = [];
    for (const [key, h] of this.latency) {
      const [method, route] = key.split('\n');
      BUCKETS.forEach((le, i) =>
        latency.push({
          suffix: '_bucket',
          labels: { method, route, le: String(le) },
          value: h.counts[i],
        }),
      );
      // The total count doubles as the `+Inf` bucket, because every observation lies under an
      // infinite bound; it must equal `_count`.
      latency.push({ suffix: '_bucket', labels: { method, route, le: '+Inf' }, value: h.count });
      latency.push({ suffix: '_sum', labels: { method, route }, value: h.sum });
      latency.push({ suffix: '_count', labels: { method, route }, value: h.count });
    }
    const families: Family[] = [
      {
        name: 'tazzly_http_requests_total',
        type: 'counter',
        help: 'Requests answered, by method, route and status.',
        samples: requests,
      },
      {
        name: 'tazzly_http_request_duration_seconds',
        type: 'histogram',
        help: 'Time from the request to its answer, by method and route.',
        samples: latency,
      },
      {
        name: 'tazzly_event_loop_delay_seconds',
        type: 'gauge',
        help: 'How late timers ran on the event loop since the process started.',
        samples: [
          { labels: { quantile: '0.5' }, value: lateSeconds(this.loop.percentile(50)) },
          { labels: { quantile: '0.99' }, value: lateSeconds(this.loop.percentile(99)) },
          { labels: { quantile: '1' }, value: lateSeconds(this.loop.max) },
        ],
      },
      {
        name: 'process_resident_memory_bytes',
        type: 'gauge',
        help: 'Resident memory of the process.',
        samples: [{ labels: {}, value: process.memoryUsage.rss() }],
      },
    ];
    // Without the callback the family is left out altogether, so a missing series is distinct from
    // a reported 0.
    if (this.memoryReady) {
      families.push({
        name: 'tazzly_nearby_memory_ready',
        type: 'gauge',
        help: '1 when nearby pages and suggestions are answered from memory, 0 while loading.',
        samples: [{ labels: {}, value: this.memoryReady() ? 1 : 0 }],
      });
    }
    // Connections in use are derived as total less idle: 10 open with 4 idle reads as 6 in use.
    if (this.pool) {
      families.push(
        {
          name: 'tazzly_db_pool_connections',
          type: 'gauge',
          help: 'Database connections of the pool, in use or idle.',
          samples: [
            {
              labels: { state: 'in_use' },
              value: this.pool.totalCount - this.pool.idleCount,
            },
            { labels: { state: 'idle' }, value: this.pool.idleCount },
          ],
        },
        {
          name: 'tazzly_db_pool_waiting',
          type: 'gauge',
          help: 'Queries waiting for a free database connection.',
          samples: [{ labels: {}, value: this.pool.waitingCount }],
        },
      );
    }
    return families;
  }
}

function escapeLabel(value: string): string {
  // Backslashes go first; done later, the replacement would double the ones just added for
  // newlines and quotes.
  return value.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/"/g, '\\"');
}

/** The text format; families of several processes are merged, each sample keeping its labels. */
export function renderMetrics(parts: Family[][]): string {
  // The format allows one HELP and TYPE header per family, so samples from all processes are
  // gathered under the first one seen. The samples array is copied on first sight, so that later
  // pushes do not alter the caller's parts.
  const merged = new Map<string, Family>();
  for (const families of parts) {
    for (const f of families) {
      const into = merged.get(f.name);
      if (into) into.samples.push(...f.samples);
      else merged.set(f.name, { ...f, samples: [...f.samples] });
    }
  }
  const lines: string[] = [];
  for (const f of merged.values()) {
    lines.push(`# HELP ${f.name} ${f.help}`, `# TYPE ${f.name} ${f.type}`);
    for (const s of f.samples) {
      const labels = Object.entries(s.labels)
        .map(([k, v]) => `${k}="${escapeLabel(v)}"`)
        .join(',');
      // Braces are dropped when there are no labels. A bucket sample comes out as
      // `tazzly_http_request_duration_seconds_bucket{method="GET",route="/ready",le="0.05"} 3`.
      lines.push(`${f.name}${s.suffix ?? ''}${labels ? `{${labels}}` : ''} ${s.value}`);
    }
  }
  // The text format requires the last line to end with a newline too.
  return `${lines.join('\n')}\n`;
}

/** With a `worker` label on every sample, so that series of different processes stay apart. */
export function labelled(families: Family[], worker: string): Family[] {
  return families.map((f) => ({
    ...f,
    samples: f.samples.map((s) => ({ ...s, labels: { ...s.labels, worker } })),
  }));
}

/**
 * Sent by the worker that was scraped; the matching answer must bring back the same id.
 */
export interface MetricsRequest {
  type: 'tazzly-metrics-request';
  id: number;
}
export interface MetricsCollect {
  type: 'tazzly-metrics-collect';
  id: number;
}
/**
 * A worker's reply to a collect message, repeating that message's id rather than one of its own.
 */
export interface MetricsPart {
  type: 'tazzly-metrics-part';
  id: number;
  families: Family[];
}
export interface MetricsAnswer {
  type: 'tazzly-metrics-answer';
  id: number;
  parts: Family[][];
}

/**
 * Tests only the `type` tag; the other fields are taken on trust through the cast. Messages of
 * other kinds on the same channel yield undefined and are passed over.
 */
export function messageOf<T extends { type: string }>(
  value: unknown,
  type: T['type'],
): T | undefined {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === type
    ? (value as T)
    : undefined;
}

// A worker that does not answer in this time is left out of the scrape rather than stalling it.
export const COLLECT_MS = 1_000;

/**
 * What /metrics reports: in a cluster worker, every worker's figures, gathered through the
 * primary (a scrape reaches one worker, whichever the port hands it to); otherwise this one's.
 */
function collector(local: Metrics): () => Promise<Family[][]> {
  // Without a cluster worker's channel to the primary there is nobody to ask, so the local figures
  // go out with no `worker` label.
  if (!cluster.isWorker || !process.send) return async () => [local.snapshot()];
  const worker = String(cluster.worker?.id ?? process.pid);
  let next = 0;
  // Scrapes in progress by id, so that overlapping ones each receive their own answer.
  const waiting = new Map<number, (parts: Family[][]) => void>();
  process.on('message', (message: unknown) => {
    const collect = messageOf<MetricsCollect>(message, 'tazzly-metrics-collect');
    if (collect) {
      const part: MetricsPart = {
        type: 'tazzly-metrics-part',
        id: collect.id,
        families: labelled(local.snapshot(), worker),
      };
      process.send?.(part);
      return;
    }
    const answer = messageOf<MetricsAnswer>(message, 'tazzly-metrics-answer');
    // An answer that arrives after its scrape timed out finds no entry and is dropped.
    if (answer) waiting.get(answer.id)?.(answer.parts);
  });
  return () =>
    new Promise((resolve) => {
      const id = ++next;
      // Falls back to this worker's figures alone, so a silent primary yields a partial scrape
      // instead of one that hangs.
      const own = (): void => {
        waiting.delete(id);
        resolve([labelled(local.snapshot(), worker)]);
      };
      // Twice COLLECT_MS, or 2 s, leaves time for an answer that was itself held up by a slow
      // worker.
      const timer = setTimeout(own, COLLECT_MS * 2);
      waiting.set(id, (parts) => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve(parts);
      });
      const request: MetricsRequest = { type: 'tazzly-metrics-request', id };
      process.send!(request);
    });
}

export function registerMetrics(
  app: FastifyInstance,
  pool?: pg.Pool,
  memoryReady?: () => boolean,
): void {
  const metrics = new Metrics(pool, memoryReady);
  const collect = collector(metrics);
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, not the address: one series per route, whatever the slugs.
    const route = request.routeOptions.url ?? '(unmatched)';
    // Fastify gives elapsed time in milliseconds while the buckets are in seconds: 250 ms becomes
    // 0.25 and still counts in the 0.25 bucket.
    metrics.observe(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
  });
  app.addHook('onClose', async () => metrics.stop());
  // A scrape is itself observed once its response has gone out, so it first appears in a later
  // scrape.
  app.get('/metrics', async (_request, reply) =>
    reply
      .header('content-type', 'text/plain; version=0.0.4; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(renderMetrics(await collect())),
  );
}
