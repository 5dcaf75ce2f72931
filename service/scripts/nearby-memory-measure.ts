// What the nearby positions in memory cost one process: the heap and buffers the loaded index
// holds, how long the load takes, and how long a page takes from memory against the database.
//   npm run measure:nearby-memory -w service -- --cafes 200000     (a throwaway PostgreSQL)
import { parseArgs } from 'node:util';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db/connection.js';
import { cafesById, placedCount, positionOf, positionsAfter } from '../src/db/cafe-positions.js';
import { nearbyBound } from '../src/db/radius.js';
import { nearestCafes, SUGGEST_LIMIT, suggestCafes } from '../src/db/queries.js';
import { factsAfter, factsOf } from '../src/db/cafe-facts.js';
import { CafeFacts } from '../src/memory/cafe-facts.js';
import { seedSynthetic } from '../src/seed/synthetic.js';
import { NearbyMemory } from '../src/memory/nearby-memory.js';
import { RECORD_TEXTS_BYTES, RECORD_TEXTS_MAX, RecordTexts } from '../src/memory/record-texts.js';

const { values } = parseArgs({ options: { cafes: { type: 'string', default: '200000' } } });
const count = Number(values.cafes);
if (!process.env.DATABASE_URL) throw new Error('run under scripts/with-postgres.sh');
const dataDir = mkdtempSync(path.join(tmpdir(), 'tazzly-measure-'));
const handle = await openDatabase({ databaseUrl: process.env.DATABASE_URL, dataDir });
try {
  await seedSynthetic(handle.db, count);
  const used = () => {
    globalThis.gc?.();
    const m = process.memoryUsage();
    return { heap: m.heapUsed, buffers: m.arrayBuffers, rss: m.rss };
  };
  const before = used();
  const memory = new NearbyMemory({
    positionsAfter: (after, limit) => positionsAfter(handle.db, after, limit),
    positionOf: (id) => positionOf(handle.db, id),
    placedCount: () => placedCount(handle.db),
  });
  const t0 = performance.now();
  await memory.reload();
  const loadMs = performance.now() - t0;
  const loaded = used();
  const mb = (n: number) => (n / 2 ** 20).toFixed(1);
  console.log(
    `${count} cafes loaded in ${loadMs.toFixed(0)} ms; the index's arrays ${mb(memory.bytes)} MB;` +
      ` process rss ${mb(before.rss)} MB before (the seed's included)`,
  );
  console.log(
    `held: heap ${mb(loaded.heap - before.heap)} MB, buffers ${mb(loaded.buffers - before.buffers)} MB;` +
      ` process rss ${mb(loaded.rss)} MB`,
  );
  // What filters and suggestions read: facts by id, names and their fragments' postings.
  const facts = new CafeFacts({
    factsAfter: (after, limit) => factsAfter(handle.db, after, limit),
    factsOf: (id) => factsOf(handle.db, id),
  });
  const f0 = performance.now();
  await facts.reload();
  const factsMs = performance.now() - f0;
  const withFacts = used();
  console.log(
    `facts and names loaded in ${factsMs.toFixed(0)} ms; held: heap ` +
      `${mb(withFacts.heap - loaded.heap)} MB, buffers ${mb(withFacts.buffers - loaded.buffers)} MB` +
      ` (facts' arrays ${mb(facts.bytes)} MB); process rss ${mb(withFacts.rss)} MB`,
  );
  // What the heap keeps beyond what is live: the space V8 holds and the malloc'd buffers.
  const h = process.memoryUsage();
  console.log(
    `after a full gc: heap used ${mb(h.heapUsed)} of ${mb(h.heapTotal)} MB, ` +
      `external ${mb(h.external)} MB, rss ${mb(h.rss)} MB`,
  );
  // V8 gives its freed pages back in the background: what stays once it has.
  await new Promise((r) => setTimeout(r, 5_000));
  globalThis.gc?.();
  console.log(`5 s later: rss ${mb(process.memoryUsage().rss)} MB`);
  const status = readFileSync('/proc/self/status', 'utf8').match(/^Rss\w+:.*$/gm);
  if (status) console.log(status.join('; '));
  for (const key of ['bean', 'crema', 'cafe', 'an', 'e', 'zzz', 'roast 12', 'house 999']) {
    for (const near of [undefined, { lat: -33.8688, lng: 151.2093 }]) {
      const times: number[] = [];
      for (let i = 0; i < 50; i++) {
        const s = performance.now();
        facts.suggest(key, 1 + (i % 3), SUGGEST_LIMIT, near);
        times.push(performance.now() - s);
      }
      times.sort((a, b) => a - b);
      const s = performance.now();
      await suggestCafes(handle.db, key, 1, near);
      const dbMs = performance.now() - s;
      console.log(
        `suggest ${JSON.stringify(key)}${near ? ' near' : ''}: memory median ` +
          `${times[25]!.toFixed(2)} ms, max ${times[49]!.toFixed(2)} ms; the database ${dbMs.toFixed(1)} ms`,
      );
    }
  }
  // The record texts: a full cache's worth of cafes, measured on a sample of 20,000.
  const texts = new RecordTexts(
    { publicUrl: 'https://tazzly.example', now: () => new Date() },
    (ids) => cafesById(handle.db, ids),
  );
  const sample = (await positionsAfter(handle.db, 0, 20_000)).ids;
  const bare = used();
  for (let i = 0; i < sample.length; i += 500)
    await texts.records(sample.slice(i, i + 500), new Date());
  const held = used().heap - bare.heap;
  // The cache is bounded by the bytes it counts; what that many records take in the heap.
  const kept = Math.min(RECORD_TEXTS_MAX, RECORD_TEXTS_BYTES / (texts.bytes / texts.size));
  const full = (held / sample.length) * kept;
  console.log(
    `record texts: ${(held / sample.length).toFixed(0)} bytes a cafe (counted ${mb(texts.bytes)} MB` +
      ` for ${texts.size}), about ${mb(full)} MB when the cache is full (${kept.toFixed(0)} records)`,
  );
  // Sydney, Melbourne and Brisbane, where the synthetic cafes are.
  const spots = [
    [-33.8688, 151.2093],
    [-37.8136, 144.9631],
    [-27.4698, 153.0251],
  ] as const;
  for (const page of [1, 10]) {
    let mem = 0;
    let dbMs = 0;
    const n = 300;
    for (let i = 0; i < n; i++) {
      const [lat, lng] = spots[i % 3]!;
      const at = { lat: lat + (i % 17) * 0.003, lng: lng - (i % 13) * 0.003 };
      let s = performance.now();
      memory.page(at.lat, at.lng, page, 25);
      mem += performance.now() - s;
      s = performance.now();
      const bound = await nearbyBound(handle.db, { ...at, radiusKm: 25 }, []);
      await nearestCafes(handle.db, {
        ...at,
        minReviews: 0,
        minScore: 0,
        page,
        within: bound.metres,
      });
      dbMs += performance.now() - s;
    }
    console.log(
      `page ${page}: ids from memory ${((mem / n) * 1000).toFixed(0)} µs, ` +
        `the database's bound and page ${((dbMs / n) * 1000).toFixed(0)} µs (one client, in turn)`,
    );
  }
} finally {
  await handle.close();
  rmSync(dataDir, { recursive: true, force: true });
}
