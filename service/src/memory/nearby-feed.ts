// Keeps one process's NearbyMemory in step with PostgreSQL: it listens for changed cafes, loads
// the positions once listening, and when the listening connection is lost it answers from the
// database again until it listens anew and has read everything afresh.
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Database } from '../db/schema.js';
import {
  cafesById,
  listenForCafes,
  listenOnPool,
  placedCount,
  positionOf,
  positionsAfter,
  type CafeChange,
} from '../db/cafe-positions.js';
import { NearbyMemory } from './nearby-memory.js';
import type { RecordContext } from '../records.js';
import { RecordTexts } from './record-texts.js';
import { factsAfter, factsOf } from '../db/cafe-facts.js';
import { CafeFacts } from './cafe-facts.js';

const RETRY_MS = [250, 500, 1000, 2000, 5000];

export interface NearbyFeed {
  memory: NearbyMemory;
  texts: RecordTexts;
  facts: CafeFacts;
  close(): Promise<void>;
}

/**
 * Where changes are heard: a connection of the feed's own (PostgreSQL), or, when the database
 * takes a single connection (the embedded one), that connection of the pool.
 */
export type ChangeSource =
  { config: pg.ClientConfig; pool?: pg.Pool } | { singleConnection: pg.Pool };

export function startNearbyFeed(
  db: Kysely<Database>,
  source: ChangeSource,
  ctx: RecordContext,
  log: { info(line: string): void; warn(line: string): void } = { info() {}, warn() {} },
): NearbyFeed {
  const memory = new NearbyMemory({
    positionsAfter: (after, limit) => positionsAfter(db, after, limit),
    positionOf: (id) => positionOf(db, id),
    placedCount: () => placedCount(db),
  });
  const texts = new RecordTexts(ctx, (ids) => cafesById(db, ids));
  const facts = new CafeFacts({
    factsAfter: (after, limit) => factsAfter(db, after, limit),
    factsOf: (id) => factsOf(db, id),
  });
  let closed = false;
  let listener: { close(): Promise<void> } | undefined;
  let timer: NodeJS.Timeout | undefined;
  let attempt = 0;
  let own: { close(): Promise<void> } | undefined;

  const connect = async (): Promise<void> => {
    timer = undefined;
    if (closed) return;
    try {
      const onChange = (change: CafeChange): void => {
        memory.changed(change);
        texts.changed(change);
        facts.changed(change);
      };
      if ('config' in source && source.pool && own === undefined) {
        // This process's writes are then known before they are answered; the feed hears them
        // again a moment later, which only reads them once more.
        own = await listenOnPool(source.pool, onChange, true);
      }
      listener = await ('config' in source
        ? listenForCafes(source.config, onChange, (err) => {
            log.warn(`nearby from memory paused: ${String(err)}`);
            memory.forget();
            facts.forget();
            texts.clear();
            listener = undefined;
            retry();
          })
        : listenOnPool(source.singleConnection, onChange));
      if (closed) {
        await own?.close();
        await listener.close();
        return;
      }
      attempt = 0;
      // Whatever changed while no one listened is read afresh.
      texts.clear();
      const started = Date.now();
      void facts.reload().then(() => {
        if (facts.lastError) {
          log.warn(
            `filters and suggestions from memory could not load: ${String(facts.lastError)}`,
          );
        }
      });
      void memory.reload().then(() => {
        if (memory.ready) {
          const mb = (memory.bytes / 2 ** 20).toFixed(1);
          log.info(`nearby from memory: positions loaded in ${Date.now() - started} ms (${mb} MB)`);
        } else if (memory.lastError) {
          log.warn(`nearby from memory could not load: ${String(memory.lastError)}`);
        }
      });
    } catch (err) {
      log.warn(`nearby from memory waits for the database: ${String(err)}`);
      retry();
    }
  };
  const retry = (): void => {
    if (closed || timer) return;
    timer = setTimeout(() => void connect(), RETRY_MS[Math.min(attempt++, RETRY_MS.length - 1)]);
    timer.unref();
  };
  void connect();
  return {
    memory,
    texts,
    facts,
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      memory.close();
      facts.close();
      await own?.close();
      await listener?.close();
    },
  };
}
