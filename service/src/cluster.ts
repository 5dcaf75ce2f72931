// The primary of a multi-process service: it prepares the database once, keeps N workers
// running on one shared port, and stops them all together.
import cluster, { type Worker } from 'node:cluster';
import {
  COLLECT_MS,
  messageOf,
  type Family,
  type MetricsAnswer,
  type MetricsCollect,
  type MetricsPart,
  type MetricsRequest,
} from './plugins/metrics.js';

/** What a worker tells the primary once its server listens. */
export interface ListeningMessage {
  type: 'tazzly-listening';
  url: string;
}

export function isListeningMessage(value: unknown): value is ListeningMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'tazzly-listening' &&
    typeof (value as { url?: unknown }).url === 'string'
  );
}

export interface PrimaryOptions {
  workers: number;
  /** Work that must happen once, before any worker starts (seeding, clean-up). */
  prepare(): Promise<void>;
  /** After the first round of workers all listen. */
  onListening(url: string): void;
  /** From the signal until the primary gives up on workers that will not stop. */
  stopBoundMs: number;
  log(line: string): void;
  warn(line: string): void;
}

/** Restart delay after `deaths` quick deaths in a row: 0.5 s, 1 s, 2 s … up to 30 s. */
export function restartDelayMs(deaths: number): number {
  return Math.min(30_000, 500 * 2 ** Math.max(0, deaths - 1));
}

// A worker that ran this long died of something other than its start; its successor starts at
// once and the back-off begins again.
const STEADY_MS = 60_000;

/** Runs until every worker has stopped; resolves with the exit code the primary should end with. */
export function runPrimary(options: PrimaryOptions): Promise<number> {
  return new Promise((resolve) => {
    let stopping = false;
    let preparing = true;
    let failed = false;
    let announced = false;
    let quickDeaths = 0;
    const live = new Set<Worker>();
    const listening = new Set<Worker>();
    const startedAt = new Map<Worker, number>();
    const pending = new Set<NodeJS.Timeout>();

    const finishIfDone = (): void => {
      if (stopping && live.size === 0 && pending.size === 0) resolve(failed ? 1 : 0);
    };

    const stopAll = (signal: NodeJS.Signals): void => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      for (const worker of live) worker.process.kill(signal);
      finishIfDone();
    };

    const stop = (signal: NodeJS.Signals): void => {
      // Ctrl-C reaches every process of the group, and the npm wrappers pass it on as well;
      // workers see their own copy, so the primary's repeat is not passed on again.
      if (stopping) return;
      stopping = true;
      options.log(`${signal}: stopping ${live.size} worker(s)…`);
      setTimeout(() => {
        options.warn('the workers did not stop in time; ending them.');
        for (const worker of live) worker.process.kill('SIGKILL');
        resolve(1);
      }, options.stopBoundMs).unref();
      if (!preparing) stopAll('SIGTERM');
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);

    // A scrape reaches one worker; it asks here, and every worker's figures go back to it.
    let scrapeIds = 0;
    const scrapes = new Map<number, { add(families: Family[]): void }>();
    const gather = (from: Worker, requestId: number): void => {
      const id = ++scrapeIds;
      const parts: Family[][] = [];
      const asked = [...listening].filter((w) => w.isConnected());
      const finish = (): void => {
        clearTimeout(timer);
        scrapes.delete(id);
        const answer: MetricsAnswer = { type: 'tazzly-metrics-answer', id: requestId, parts };
        if (from.isConnected()) from.send(answer);
      };
      const timer = setTimeout(finish, COLLECT_MS);
      scrapes.set(id, {
        add(families) {
          parts.push(families);
          if (parts.length === asked.length) finish();
        },
      });
      const collect: MetricsCollect = { type: 'tazzly-metrics-collect', id };
      for (const w of asked) w.send(collect);
      if (asked.length === 0) finish();
    };

    const fork = (): void => {
      const worker = cluster.fork();
      live.add(worker);
      startedAt.set(worker, Date.now());
      worker.on('message', (message: unknown) => {
        const asked = messageOf<MetricsRequest>(message, 'tazzly-metrics-request');
        if (asked) {
          gather(worker, asked.id);
          return;
        }
        const part = messageOf<MetricsPart>(message, 'tazzly-metrics-part');
        if (part) {
          scrapes.get(part.id)?.add(part.families);
          return;
        }
        if (!isListeningMessage(message)) return;
        listening.add(worker);
        if (!announced && listening.size === options.workers) {
          announced = true;
          options.onListening(message.url);
        }
      });
      worker.on('exit', (code, signal) => {
        live.delete(worker);
        const ranMs = Date.now() - (startedAt.get(worker) ?? Date.now());
        const wasListening = listening.delete(worker);
        startedAt.delete(worker);
        if (stopping) {
          // One still loading had no handler yet and nothing to finish; the signal was ours.
          const unstarted = !wasListening && signal === 'SIGTERM';
          if (code !== 0 && !unstarted) failed = true;
          finishIfDone();
          return;
        }
        const how = signal ? `signal ${signal}` : `code ${code}`;
        if (!announced && !wasListening) {
          // A worker that cannot start (a port in use, a bad setting) will not start on a
          // second try either; its own message says why.
          options.warn(`worker ${worker.id} could not start (${how}); stopping.`);
          failed = true;
          stopping = true;
          stopAll('SIGTERM');
          return;
        }
        quickDeaths = ranMs >= STEADY_MS ? 1 : quickDeaths + 1;
        const delay = ranMs >= STEADY_MS ? 0 : restartDelayMs(quickDeaths);
        options.warn(
          `worker ${worker.id} (pid ${worker.process.pid}) exited with ${how}; starting another in ${(delay / 1000).toFixed(1)} s`,
        );
        const timer = setTimeout(() => {
          pending.delete(timer);
          if (!stopping) fork();
        }, delay);
        pending.add(timer);
      });
    };

    options.prepare().then(
      () => {
        preparing = false;
        if (stopping) {
          finishIfDone();
          return;
        }
        for (let i = 0; i < options.workers; i++) fork();
      },
      (err: unknown) => {
        options.warn(`the start failed: ${err instanceof Error ? err.message : String(err)}`);
        preparing = false;
        failed = true;
        stopping = true;
        finishIfDone();
      },
    );
  });
}
