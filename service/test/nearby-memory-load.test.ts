import { test } from 'node:test';
import assert from 'node:assert/strict';
import { earthPoint } from '../src/memory/sphere-index.js';
import { NearbyMemory, type PositionSource } from '../src/memory/nearby-memory.js';

/** Cafes 1..n along a meridian, read in steps; each step waits for `step()` when held. */
function source(n: number, held = false) {
  const waiting: (() => void)[] = [];
  let moved: { id: number; lat: number } | undefined;
  const src: PositionSource = {
    async positionsAfter(after, limit) {
      if (held) await new Promise<void>((r) => waiting.push(r));
      const out = {
        ids: [] as number[],
        xs: [] as number[],
        ys: [] as number[],
        zs: [] as number[],
      };
      for (let id = after + 1; id <= Math.min(n, after + limit); id++) {
        const [x, y, z] = earthPoint(-37 + id * 0.001, 145);
        out.ids.push(id);
        out.xs.push(x);
        out.ys.push(y);
        out.zs.push(z);
      }
      return out;
    },
    async positionOf(id) {
      if (moved?.id !== id) return null;
      const [x, y, z] = earthPoint(moved.lat, 145);
      return { x, y, z };
    },
  };
  return {
    src,
    step: () => waiting.shift()?.(),
    move: (id: number, lat: number) => (moved = { id, lat }),
  };
}

test('loads in steps, then follows a move and a removal', async () => {
  const s = source(95);
  const memory = new NearbyMemory(s.src, 10);
  await memory.reload();
  assert.equal(memory.page(-37, 145, 1, 25)!.ids[0], 1);
  assert.equal(memory.page(-37, 145, 5, 25)!.ids.length, 15, 'all 95 were loaded');
  s.move(50, -37.0001);
  memory.changed({ id: 50, moved: true });
  // A change that moves nothing is not read at all.
  memory.changed({ id: 2, moved: false });
  memory.changed({ id: 1, moved: true });
  await new Promise((r) => setTimeout(r, 20));
  assert.deepEqual(memory.page(-37, 145, 1, 25)!.ids.slice(0, 3), [50, 2, 3]);
});

test('a load begun before the change feed was lost is not taken up', async () => {
  const s = source(30, true);
  const memory = new NearbyMemory(s.src, 10);
  const loading = memory.reload();
  s.step();
  await new Promise((r) => setTimeout(r, 5));
  memory.forget();
  for (let i = 0; i < 5; i++) s.step();
  await loading;
  assert.equal(memory.ready, false);
  assert.equal(memory.page(-37, 145, 1, 25), undefined);
});
