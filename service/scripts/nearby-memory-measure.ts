// What the nearby positions in memory cost one process: the heap and buffers the loaded index
// holds, how long the load takes, and how long a page takes from memory against the database.
//   npm run measure:nearby-memory -w service -- --cafes 200000     (a throwaway PostgreSQL)
import { parseArgs } from 'node:util';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db/connection.js';
import { placedCount, positionOf, positionsAfter } from '../src/db/cafe-positions.js';
import { nearbyBound } from '../src/db/radius.js';
import { nearestCafes } from '../src/db/queries.js';
import { seedSynthetic } from '../src/seed/synthetic.js';
import { NearbyMemory } from '../src/memory/nearby-memory.js';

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
    `${count} cafes loaded in ${loadMs.toFixed(0)} ms; the index's arrays ${mb(memory.bytes)} MB`,
  );
  console.log(
    `held: heap ${mb(loaded.heap - before.heap)} MB, buffers ${mb(loaded.buffers - before.buffers)} MB;` +
      ` process rss ${mb(loaded.rss)} MB`,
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
