// The plain nearby page answered from memory: the positions of every placed cafe, loaded in
// the background and kept in step with the database by the changes it announces.
import { boundFor, type NearbyBound } from '../db/radius.js';
import { NEAREST_PAGE_SIZE } from '../db/queries.js';
import type { CafeChange, CafePositions } from '../db/cafe-positions.js';
import { ChangeQueue } from './change-queue.js';
import { earthPoint, SphereIndex, type Found } from './sphere-index.js';

export interface PositionSource {
  positionsAfter(afterId: number, limit: number): Promise<CafePositions>;
  positionOf(id: number): Promise<{ x: number; y: number; z: number } | null>;
  /** About how many positions there are, to size the arrays once. */
  placedCount?(): Promise<number>;
}

export interface MemoryPage {
  ids: number[];
  bound: NearbyBound;
}

/** Rows read per step of the load: enough to be quick, few enough to hold twice. */
export const LOAD_BATCH = 20_000;
// The overlay is searched point by point on every request; past this many changes the tree is
// built again with them.
const REBUILD_AFTER = 2_000;
const RETRY_LOAD_MS = 5_000;

function grown(a: Float64Array, n: number): Float64Array<ArrayBuffer> {
  const b = new Float64Array(n);
  b.set(a);
  return b;
}

export class NearbyMemory {
  private index: SphereIndex | null = null;
  private loading: Promise<void> | null = null;
  private loadAgain = false;
  private closed = false;
  // Bumped when the feed is lost: a load begun before then must not be taken up after it.
  private generation = 0;
  private readonly moves = new ChangeQueue<Awaited<ReturnType<PositionSource['positionOf']>>>({
    live: () => this.index !== null && !this.closed,
    read: (id) => this.source.positionOf(id),
    apply: (id, point) => {
      const index = this.index!;
      index.set(id, point && { id, ...point });
      if (index.changes > REBUILD_AFTER) this.index = SphereIndex.of([...index.entries()]);
      return true;
    },
    // A change that cannot be read leaves the copy unsure: read everything again.
    failed: (err) => {
      this.lastError = err;
      void this.reload();
    },
  });
  /** The last load's failure, for the log; requests go to the database meanwhile. */
  lastError: unknown = null;

  constructor(
    private readonly source: PositionSource,
    private readonly batch = LOAD_BATCH,
  ) {}

  /** Whether pages are answered from memory; until then (and after a loss) the database does. */
  get ready(): boolean {
    return this.index !== null;
  }

  /**
   * Ready with every announced change applied. A change is heard before it is applied, and
   * until then the database answers, so that a page never lags a write this process has heard.
   */
  get settled(): boolean {
    return this.index !== null && this.moves.idle;
  }

  /** Moves noted since the index was last built. */
  get changes(): number {
    return this.index?.changes ?? 0;
  }

  /** What the positions hold in memory, in bytes (0 until loaded). */
  get bytes(): number {
    return this.index?.bytes ?? 0;
  }

  /** Loads everything afresh in the background; answers go to the database until it is done. */
  reload(): Promise<void> {
    this.index = null;
    if (this.loading) {
      this.loadAgain = true;
      return this.loading;
    }
    this.loading = this.loadAll().finally(() => {
      this.loading = null;
      if (this.loadAgain && !this.closed) {
        this.loadAgain = false;
        void this.reload();
      } else this.moves.run();
    });
    return this.loading;
  }

  /** Stops answering until the next reload (the change feed was lost). */
  forget(): void {
    this.generation++;
    this.index = null;
  }

  /** A cafe changed, or everything may have; only a move (or an addition, a removal) matters. */
  changed(change: CafeChange): void {
    if (change === 'all') {
      void this.reload();
      return;
    }
    if (!change.moved) return;
    this.moves.add(change.id);
  }

  close(): void {
    this.closed = true;
    this.generation++;
    this.index = null;
  }

  /** The ids of one plain nearby page and the bound they keep to, or undefined when not ready. */
  page(lat: number, lng: number, page: number, radiusKm: number): MemoryPage | undefined {
    const index = this.index;
    if (index === null || !this.settled) return undefined;
    const from = earthPoint(lat, lng);
    const first = index.walk(from).next();
    const bound = boundFor(first.done ? null : first.value.distance, radiusKm);
    const found = index.nearest(
      from,
      (page - 1) * NEAREST_PAGE_SIZE,
      NEAREST_PAGE_SIZE,
      bound.metres,
    );
    return { ids: found.map((f) => f.id), bound };
  }

  /** Placed cafes nearest first from a position, lazily; undefined when not ready. */
  walkFrom(lat: number, lng: number): Generator<Found> | undefined {
    if (!this.settled) return undefined;
    return this.index?.walk(earthPoint(lat, lng));
  }

  private async loadAll(): Promise<void> {
    const generation = this.generation;
    let n = 0;
    let after = 0;
    try {
      // Sized once with room for cafes added during the load, so that the arrays are neither
      // grown nor copied at a million cafes (growing by doubling peaks at three times the size).
      const expected = (await this.source.placedCount?.()) ?? 0;
      const capacity = Math.max(this.batch, Math.ceil(expected * 1.01) + 1024);
      let ids = new Int32Array(capacity);
      let xs = new Float64Array(capacity);
      let ys = new Float64Array(capacity);
      let zs = new Float64Array(capacity);
      for (;;) {
        if (this.closed || this.loadAgain || generation !== this.generation) return;
        const rows = await this.source.positionsAfter(after, this.batch);
        const count = rows.ids.length;
        if (n + count > ids.length) {
          const size = Math.max(ids.length * 2, n + count);
          const bigger = new Int32Array(size);
          bigger.set(ids);
          ids = bigger;
          xs = grown(xs, size);
          ys = grown(ys, size);
          zs = grown(zs, size);
        }
        for (let i = 0; i < count; i++) {
          ids[n] = rows.ids[i]!;
          xs[n] = rows.xs[i]!;
          ys[n] = rows.ys[i]!;
          zs[n] = rows.zs[i]!;
          n++;
        }
        if (count < this.batch) break;
        after = rows.ids[count - 1]!;
      }
      // Copied to size only when the slack is large: a copy is the arrays twice at the peak.
      const fit = <T extends Int32Array | Float64Array>(a: T): T =>
        (a.length - n > n >> 4 ? a.slice(0, n) : a.subarray(0, n)) as T;
      this.index = new SphereIndex(fit(ids), fit(xs), fit(ys), fit(zs));
      this.lastError = null;
    } catch (err) {
      // Left to the database meanwhile, and tried again shortly.
      this.lastError = err;
      if (!this.closed)
        setTimeout(() => this.closed || this.ready || void this.reload(), RETRY_LOAD_MS).unref();
    }
  }
}
