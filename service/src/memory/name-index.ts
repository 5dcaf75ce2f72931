// Cafe names in memory for suggestions: ids sorted by name for "starts with", and, per three
// characters, the ids of the names holding them for "contains", so that neither a common
// fragment nor a rare one reads more than a bounded share of the names.

/** How many candidates of each kind are ranked, as the database's suggestion does. */
export const CANDIDATES = 300;

const GRAM = 3;

// Code point order, as the database's pattern operators compare (UTF-8 bytes): UTF-16 puts
// surrogates below U+E000–U+FFFF, so those units are moved past them when they differ.
function unitRank(u: number): number {
  return u < 0xd800 ? u : u >= 0xe000 ? u - 0x800 : u + 0x2000;
}

export function compareNames(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return unitRank(x) - unitRank(y);
  }
  return a.length - b.length;
}

const SURROGATE = /[\uD800-\uDFFF]/;
const WIDE = /[^\u0000-\u00FF]/;

/** The distinct three-unit fragments of a name. */
function grams(name: string): Set<string> {
  const out = new Set<string>();
  for (let i = 0; i + GRAM <= name.length; i++) out.add(name.slice(i, i + GRAM));
  return out;
}

export interface Near {
  lat: number;
  lng: number;
}

const RADIANS = Math.PI / 180;

const yieldToRequests = (): Promise<void> => new Promise((r) => setImmediate(r));

export class NameIndex {
  // The names as strings only while loading; then every name's code units in one array (one
  // byte each when all fit), a name's from its id's offset to the next id's.
  private names: (string | undefined)[] = [];
  private wide = false;
  private units: Uint8Array | Uint16Array = new Uint8Array(0);
  private offsets = new Int32Array(1);
  private held = new Uint8Array(0);
  // Every fragment's ids in one array, each fragment's run from its slot's start to the next
  // slot's: exact-size arrays leave nothing behind, where lists grown by doubling leave most of
  // the load's memory as garbage the process keeps.
  private slots = new Map<string, number>();
  private starts = new Int32Array(1);
  private postings = new Int32Array(0);
  private sorted = new Int32Array(0);
  private astral = false;
  private count = 0;
  // Changes after the build: the names now, searched one by one, and the ids the build's
  // structures must skip.
  private readonly overlay = new Map<number, string>();
  private readonly hidden = new Set<number>();

  /** Renames, additions and removals since the build; the owner loads afresh past a few thousand. */
  get changes(): number {
    return this.hidden.size;
  }

  /** Adds a name during the load; ids come in increasing order. */
  add(id: number, name: string): void {
    this.names[id] = name;
    this.count++;
    if (!this.astral && SURROGATE.test(name)) this.astral = true;
    if (!this.wide && WIDE.test(name)) this.wide = true;
  }

  private async pack(): Promise<void> {
    const names = this.names;
    const offsets = new Int32Array(names.length + 1);
    const held = new Uint8Array(names.length);
    for (let id = 0; id < names.length; id++) {
      offsets[id + 1] = offsets[id]! + (names[id]?.length ?? 0);
      if (names[id] !== undefined) held[id] = 1;
    }
    const total = offsets[names.length]!;
    const units = this.wide ? new Uint16Array(total) : new Uint8Array(total);
    for (let id = 0; id < names.length; id++) {
      const name = names[id];
      if (name === undefined) continue;
      const at = offsets[id]!;
      for (let i = 0; i < name.length; i++) units[at + i] = name.charCodeAt(i);
      if (id % 16_384 === 0) await yieldToRequests();
    }
    this.units = units;
    this.offsets = offsets;
    this.held = held;
    this.names = [];
  }

  private built(id: number): boolean {
    return this.held[id] === 1;
  }

  private text(id: number): string {
    const end = this.offsets[id + 1]!;
    let out = '';
    // In steps, as a call takes only so many arguments.
    for (let at = this.offsets[id]!; at < end; at += 8_192) {
      out += String.fromCharCode(...this.units.subarray(at, Math.min(end, at + 8_192)));
    }
    return out;
  }

  /** As compareNames, of a built name and `key`. */
  private compareAt(id: number, key: string): number {
    const units = this.units;
    const at = this.offsets[id]!;
    const length = this.offsets[id + 1]! - at;
    const n = Math.min(length, key.length);
    for (let i = 0; i < n; i++) {
      const x = units[at + i]!;
      const y = key.charCodeAt(i);
      if (x !== y) return unitRank(x) - unitRank(y);
    }
    return length - key.length;
  }

  /** Whether a built name holds `key` from its unit `from`. */
  private holdsAt(id: number, key: string, from: number): boolean {
    const units = this.units;
    const at = this.offsets[id]! + from;
    if (at + key.length > this.offsets[id + 1]!) return false;
    for (let i = 0; i < key.length; i++) if (units[at + i] !== key.charCodeAt(i)) return false;
    return true;
  }

  /** Whether a built name contains `key` but does not start with it. */
  private containsLater(id: number, key: string): boolean {
    if (this.holdsAt(id, key, 0)) return false;
    const length = this.offsets[id + 1]! - this.offsets[id]!;
    for (let from = 1; from + key.length <= length; from++) {
      if (this.holdsAt(id, key, from)) return true;
    }
    return false;
  }

  /** Counts every fragment's names, then fills one array of exactly that size. */
  private async buildPostings(): Promise<void> {
    const names = this.names;
    const slots = new Map<string, number>();
    const counts: number[] = [];
    // The last id counted per slot: a fragment twice in one name counts once.
    const last: number[] = [];
    const STEP = 16_384;
    for (let id = 0; id < names.length; id++) {
      const name = names[id];
      if (name === undefined) continue;
      for (let i = 0; i + GRAM <= name.length; i++) {
        const g = name.slice(i, i + GRAM);
        let s = slots.get(g);
        if (s === undefined) {
          s = counts.length;
          slots.set(g, s);
          counts.push(0);
          last.push(-1);
        }
        if (last[s] !== id) {
          last[s] = id;
          counts[s]!++;
        }
      }
      if (id % STEP === 0) await yieldToRequests();
    }
    const starts = new Int32Array(counts.length + 1);
    for (let s = 0; s < counts.length; s++) starts[s + 1] = starts[s]! + counts[s]!;
    const postings = new Int32Array(starts[counts.length]!);
    const fill = starts.slice(0, counts.length);
    last.fill(-1);
    for (let id = 0; id < names.length; id++) {
      const name = names[id];
      if (name === undefined) continue;
      for (let i = 0; i + GRAM <= name.length; i++) {
        const s = slots.get(name.slice(i, i + GRAM))!;
        if (last[s] !== id) {
          last[s] = id;
          postings[fill[s]!++] = id;
        }
      }
      if (id % STEP === 0) await yieldToRequests();
    }
    this.slots = slots;
    this.starts = starts;
    this.postings = postings;
  }

  /** Ends the load: sorts by name in slices, giving way to requests between them. */
  async finish(): Promise<void> {
    await this.buildPostings();
    const ids = new Int32Array(this.count);
    let n = 0;
    for (let id = 0; id < this.names.length; id++) if (this.names[id] !== undefined) ids[n++] = id;
    const names = this.names;
    const byName = this.astral
      ? (a: number, b: number) => compareNames(names[a]!, names[b]!) || a - b
      : (a: number, b: number) => {
          const x = names[a]!;
          const y = names[b]!;
          return x < y ? -1 : x > y ? 1 : a - b;
        };
    const RUN = 16_384;
    for (let lo = 0; lo < n; lo += RUN) {
      ids.subarray(lo, Math.min(n, lo + RUN)).sort(byName);
      await yieldToRequests();
    }
    let from = ids;
    let to = new Int32Array(n);
    for (let width = RUN; width < n; width *= 2) {
      for (let lo = 0; lo < n; lo += 2 * width) {
        const mid = Math.min(n, lo + width);
        const hi = Math.min(n, lo + 2 * width);
        let i = lo;
        let j = mid;
        let k = lo;
        while (i < mid && j < hi)
          to[k++] = byName(from[i]!, from[j]!) <= 0 ? from[i++]! : from[j++]!;
        while (i < mid) to[k++] = from[i++]!;
        while (j < hi) to[k++] = from[j++]!;
        await yieldToRequests();
      }
      [from, to] = [to, from];
    }
    this.sorted = from;
    await this.pack();
  }

  /** A cafe renamed, added, or (null) gone, after the build. */
  set(id: number, name: string | null): void {
    if (name !== null && this.overlay.get(id) === name) return;
    if (name !== null && !this.hidden.has(id) && this.built(id) && this.text(id) === name) return;
    this.hidden.add(id);
    this.overlay.delete(id);
    if (name !== null) this.overlay.set(id, name);
  }

  /** The name a cafe has now, or undefined when it is gone. */
  nameOf(id: number): string | undefined {
    if (this.hidden.has(id)) return this.overlay.get(id);
    return this.built(id) ? this.text(id) : undefined;
  }

  /**
   * The ids of one page of suggestions for `key` (already a search key, not empty): names
   * starting with it, then with a later word starting with it, then containing it; within a
   * kind nearest `near` first (cafes without a place last), then by name and id.
   */
  suggest(
    key: string,
    page: number,
    pageSize: number,
    near: Near | undefined,
    placeOf: (id: number) => { lat: number; lng: number } | null,
  ): number[] {
    const offset = (page - 1) * pageSize;
    const starting = this.starting(key);
    const kinds = new Map<number, number>();
    for (const id of starting) kinds.set(id, 1);
    // One character matches only at the start of a name, as the database's suggestion reads.
    if ([...key].length > 1 && starting.length < offset + pageSize) {
      for (const id of this.containing(key)) {
        kinds.set(id, this.nameOf(id)!.includes(` ${key}`) ? 2 : 3);
      }
    }
    const ids = [...kinds.keys()];
    // Each candidate's name read out of the packed units once, not at every comparison.
    const names = new Map(ids.map((id) => [id, this.nameOf(id)!]));
    let closeness: Map<number, number> | undefined;
    if (near) {
      closeness = new Map();
      const s = Math.sin(near.lat * RADIANS);
      const c = Math.cos(near.lat * RADIANS);
      for (const id of ids) {
        const p = placeOf(id);
        if (p === null) continue;
        // The cosine of the angle between the two places, summed as the database sums it.
        const lat = p.lat * RADIANS;
        closeness.set(
          id,
          Math.sin(lat) * s + Math.cos(lat) * c * Math.cos((p.lng - near.lng) * RADIANS),
        );
      }
    }
    ids.sort((a, b) => {
      const k = kinds.get(a)! - kinds.get(b)!;
      if (k !== 0) return k;
      if (closeness) {
        const x = closeness.get(a);
        const y = closeness.get(b);
        if (x !== y) {
          if (x === undefined) return 1;
          if (y === undefined) return -1;
          if (x !== y) return y - x;
        }
      }
      return compareNames(names.get(a)!, names.get(b)!) || a - b;
    });
    return ids.slice(offset, offset + pageSize);
  }

  /** The first CANDIDATES names starting with `key`, by name then id. */
  private starting(key: string): number[] {
    const sorted = this.sorted;
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.compareAt(sorted[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    const out: number[] = [];
    for (let i = lo; i < sorted.length && out.length < CANDIDATES; i++) {
      const id = sorted[i]!;
      if (!this.holdsAt(id, key, 0)) break;
      if (!this.hidden.has(id)) out.push(id);
    }
    if (this.overlay.size === 0) return out;
    for (const [id, name] of this.overlay) if (name.startsWith(key)) out.push(id);
    const names = new Map(out.map((id) => [id, this.nameOf(id)!]));
    out.sort((a, b) => compareNames(names.get(a)!, names.get(b)!) || a - b);
    return out.slice(0, CANDIDATES);
  }

  /**
   * The first CANDIDATES ids (in id order, as a fresh table holds its rows) whose names contain
   * `key` but do not start with it.
   */
  private containing(key: string): number[] {
    const out: number[] = [];
    const take = (id: number): boolean => {
      if (this.built(id) && this.containsLater(id, key)) out.push(id);
      return out.length < CANDIDATES;
    };
    if (key.length < GRAM) {
      // Too short for a fragment: read names in id order until enough are found.
      for (let id = 0; id < this.held.length; id++) {
        if (this.built(id) && !this.hidden.has(id) && !take(id)) break;
      }
    } else {
      // The fewest ids of any fragment of the key: every match is among them.
      let from = 0;
      let to = -1;
      for (const g of grams(key)) {
        const s = this.slots.get(g);
        if (s === undefined) {
          to = 0;
          break;
        }
        const a = this.starts[s]!;
        const b = this.starts[s + 1]!;
        if (to < 0 || b - a < to - from) [from, to] = [a, b];
      }
      const postings = this.postings;
      for (let i = from; i < to; i++) {
        const id = postings[i]!;
        if (!this.hidden.has(id) && !take(id)) break;
      }
    }
    if (this.overlay.size === 0) return out;
    for (const [id, name] of this.overlay) {
      if (name.includes(key) && !name.startsWith(key)) out.push(id);
    }
    return out.sort((a, b) => a - b).slice(0, CANDIDATES);
  }
}
