// Cafe positions in memory, answering "the nearest first" in the order the database's GiST
// index gives: by the chord distance between earthdistance's points, ties by id.

/** earthdistance's earth(): the radius its points are placed on, in metres. */
export const EARTH_RADIUS_M = 6378168;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** A position as ll_to_earth places it (metres from the earth's centre). */
export function earthPoint(lat: number, lng: number): [number, number, number] {
  const a = lat * RADIANS_PER_DEGREE;
  const b = lng * RADIANS_PER_DEGREE;
  return [
    EARTH_RADIUS_M * Math.cos(a) * Math.cos(b),
    EARTH_RADIUS_M * Math.cos(a) * Math.sin(b),
    EARTH_RADIUS_M * Math.sin(a),
  ];
}

/** The cube extension's distance, summed in the same order so that ties fall alike. */
export function chord(ax: number, ay: number, az: number, bx: number, by: number, bz: number) {
  const dx = ax - bx;
  const dy = ay - by;
  const dz = az - bz;
  return Math.sqrt(dx * dx + dy * dy + dz * dz);
}

export interface Placed {
  id: number;
  x: number;
  y: number;
  z: number;
}

export interface Found {
  id: number;
  /** Chord metres from the position asked about. */
  distance: number;
}

const LEAF = 8;

/**
 * A k-d tree built once over every position (ids and coordinates in typed arrays, 28 bytes a
 * cafe), read nearest-first by a best-first walk. Changes after the build go to a small overlay
 * (moved or added cafes searched one by one, gone ones skipped) until the owner rebuilds.
 */
export class SphereIndex {
  private readonly ids: Int32Array;
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  private readonly zs: Float64Array;
  private readonly overlay = new Map<number, Placed>();
  private readonly hidden = new Set<number>();

  /** Takes the arrays over (they are reordered in place). */
  constructor(ids: Int32Array, xs: Float64Array, ys: Float64Array, zs: Float64Array) {
    this.ids = ids;
    this.xs = xs;
    this.ys = ys;
    this.zs = zs;
    this.build();
  }

  static of(points: readonly Placed[]): SphereIndex {
    const n = points.length;
    const ids = new Int32Array(n);
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    const zs = new Float64Array(n);
    points.forEach((p, i) => {
      ids[i] = p.id;
      xs[i] = p.x;
      ys[i] = p.y;
      zs[i] = p.z;
    });
    return new SphereIndex(ids, xs, ys, zs);
  }

  /** The bytes the arrays hold, slack included. */
  get bytes(): number {
    return this.ids.buffer.byteLength + this.xs.buffer.byteLength * 3;
  }

  /** Changes since the build; the owner rebuilds past a few thousand. */
  get changes(): number {
    return this.hidden.size;
  }

  /** A cafe now at `point`, or (null) one without a position or gone. */
  set(id: number, point: Placed | null): void {
    // Hidden in the tree whether or not it is there: the overlay holds where it is now.
    this.hidden.add(id);
    this.overlay.delete(id);
    if (point !== null) this.overlay.set(id, point);
  }

  /** Every position, the overlay's included, for a rebuild. */
  *entries(): Generator<Placed> {
    for (let i = 0; i < this.ids.length; i++) {
      const id = this.ids[i]!;
      if (!this.hidden.has(id)) yield { id, x: this.xs[i]!, y: this.ys[i]!, z: this.zs[i]! };
    }
    yield* this.overlay.values();
  }

  /**
   * Up to `limit` positions nearest to `from` after skipping `offset`, none farther than
   * `within` metres (null: however far).
   */
  nearest(
    from: [number, number, number],
    offset: number,
    limit: number,
    within: number | null,
  ): Found[] {
    const out: Found[] = [];
    let skip = offset;
    for (const found of this.walk(from)) {
      if (within !== null && found.distance > within) break;
      if (skip > 0) skip--;
      else {
        out.push(found);
        if (out.length >= limit) break;
      }
    }
    return out;
  }

  /** Positions in order of distance from `from`, ties by id, lazily. */
  *walk(from: [number, number, number]): Generator<Found> {
    const [qx, qy, qz] = from;
    const heap = new Heap();
    for (const p of this.overlay.values()) {
      heap.push(chord(p.x, p.y, p.z, qx, qy, qz), p.id, -1, 0, 0);
    }
    if (this.ids.length > 0) heap.push(0, 0, 0, this.ids.length, 0);
    const q = [qx, qy, qz];
    const axes = [this.xs, this.ys, this.zs];
    while (heap.length > 0) {
      const e = heap.pop();
      if (e.lo < 0) {
        yield { id: e.id, distance: e.key };
        continue;
      }
      const { lo, hi, depth } = e;
      if (hi - lo <= LEAF) {
        for (let i = lo; i < hi; i++) {
          const id = this.ids[i]!;
          if (this.hidden.has(id)) continue;
          heap.push(chord(this.xs[i]!, this.ys[i]!, this.zs[i]!, qx, qy, qz), id, -1, 0, 0);
        }
        continue;
      }
      const mid = (lo + hi) >> 1;
      const axis = depth % 3;
      const split = axes[axis]![mid]!;
      const id = this.ids[mid]!;
      if (!this.hidden.has(id)) {
        heap.push(chord(this.xs[mid]!, this.ys[mid]!, this.zs[mid]!, qx, qy, qz), id, -1, 0, 0);
      }
      // The far side's bound is the gap to the splitting plane, taken a hair short so that
      // rounding never puts a node behind a point at the same distance.
      const gap = Math.max(e.key, Math.abs(q[axis]! - split) * (1 - 1e-12));
      const near = q[axis]! <= split;
      heap.push(near ? e.key : gap, 0, lo, mid, depth + 1);
      heap.push(near ? gap : e.key, 0, mid + 1, hi, depth + 1);
    }
  }

  private build(): void {
    const stack: number[] = [0, this.ids.length, 0];
    while (stack.length > 0) {
      const depth = stack.pop()!;
      const hi = stack.pop()!;
      const lo = stack.pop()!;
      if (hi - lo <= LEAF) continue;
      const mid = (lo + hi) >> 1;
      this.select(lo, hi - 1, mid, depth % 3);
      stack.push(lo, mid, depth + 1, mid + 1, hi, depth + 1);
    }
  }

  /** Puts the k-th smallest along `axis` at k, smaller before, larger after (Hoare's select). */
  private select(left: number, right: number, k: number, axis: number): void {
    const values = axis === 0 ? this.xs : axis === 1 ? this.ys : this.zs;
    let l = left;
    let r = right;
    while (r > l) {
      const pivot = values[(l + r) >> 1]!;
      let i = l;
      let j = r;
      while (i <= j) {
        while (values[i]! < pivot) i++;
        while (values[j]! > pivot) j--;
        if (i <= j) {
          this.swap(i, j);
          i++;
          j--;
        }
      }
      if (k <= j) r = j;
      else if (k >= i) l = i;
      else return;
    }
  }

  private swap(i: number, j: number): void {
    const id = this.ids[i]!;
    this.ids[i] = this.ids[j]!;
    this.ids[j] = id;
    for (const a of [this.xs, this.ys, this.zs]) {
      const v = a[i]!;
      a[i] = a[j]!;
      a[j] = v;
    }
  }
}

interface Entry {
  key: number;
  id: number;
  /** -1 for a point; otherwise the node's range and depth. */
  lo: number;
  hi: number;
  depth: number;
}

/** Least key first; at one key nodes before points (a node may hold a tie), points by id. */
function before(a: Entry, b: Entry): boolean {
  if (a.key !== b.key) return a.key < b.key;
  const aPoint = a.lo < 0;
  const bPoint = b.lo < 0;
  if (aPoint !== bPoint) return bPoint;
  return aPoint && a.id < b.id;
}

class Heap {
  private readonly items: Entry[] = [];

  get length(): number {
    return this.items.length;
  }

  push(key: number, id: number, lo: number, hi: number, depth: number): void {
    const items = this.items;
    const e: Entry = { key, id, lo, hi, depth };
    let i = items.length;
    items.push(e);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(e, items[parent]!)) break;
      items[i] = items[parent]!;
      i = parent;
    }
    items[i] = e;
  }

  pop(): Entry {
    const items = this.items;
    const top = items[0]!;
    const last = items.pop()!;
    if (items.length > 0) {
      let i = 0;
      const n = items.length;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= n) break;
        const r = l + 1;
        const c = r < n && before(items[r]!, items[l]!) ? r : l;
        if (!before(items[c]!, last)) break;
        items[i] = items[c]!;
        i = c;
      }
      items[i] = last;
    }
    return top;
  }
}
