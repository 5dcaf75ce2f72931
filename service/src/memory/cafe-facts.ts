// What filters and suggestions read of every cafe, in memory: counts, scores, zones, weeks,
// beans, equipment, places and names, loaded in the background and kept in step with the
// changes the database announces, as the positions are.
import type { CafeFactRow } from '../db/cafe-facts.js';
import type { CafeChange } from '../db/cafe-positions.js';
import { ChangeQueue } from './change-queue.js';
import { NameIndex } from './name-index.js';
import { inSpans, localWeekMinute, weekSpans } from './week-minute.js';

export interface FactSource {
  factsAfter(afterId: number, limit: number): Promise<CafeFactRow[]>;
  factsOf(id: number): Promise<CafeFactRow | null>;
}

export interface FilterAsk {
  minReviews: number;
  /** The lowest total that passes the score asked for (0 for none). */
  lowestTotal: number;
  openNow: boolean;
  beans?: string;
  equipment?: string;
}

// Few rows a step, as what each step reads is left as garbage the process keeps.
export const FACTS_BATCH = 2_000;
// Names changed since the build are searched one by one; past this many, all is read again.
const RELOAD_AFTER = 2_000;
const RETRY_LOAD_MS = 5_000;

/** Distinct values kept once, numbered from 1 (0 is none). */
class Interned<T> {
  private readonly byKey = new Map<string, number>();
  readonly values: T[] = [undefined as T];
  of(key: string, make: () => T): number {
    let n = this.byKey.get(key);
    if (n === undefined) {
      n = this.values.length;
      this.values.push(make());
      this.byKey.set(key, n);
    }
    return n;
  }
}

// Columns in fixed chunks, so that a load of any size allocates each byte once: arrays grown
// and copied leave their old copies to the allocator, which keeps most of them in the process.
const CHUNK_BITS = 16;
const CHUNK = 1 << CHUNK_BITS;
const LOW = CHUNK - 1;

type Chunk = Int32Array | Float64Array | Uint8Array;

class Column {
  private readonly chunks: Chunk[] = [];
  constructor(
    private readonly make: (n: number) => Chunk,
    private readonly empty = 0,
  ) {}

  get(id: number): number {
    const chunk = this.chunks[id >>> CHUNK_BITS];
    return chunk === undefined ? this.empty : chunk[id & LOW]!;
  }

  set(id: number, value: number): void {
    const at = id >>> CHUNK_BITS;
    while (this.chunks.length <= at) {
      const chunk = this.make(CHUNK);
      if (this.empty !== 0) chunk.fill(this.empty);
      this.chunks.push(chunk);
    }
    this.chunks[at]![id & LOW] = value;
  }

  get bytes(): number {
    let n = 0;
    for (const chunk of this.chunks) n += chunk.byteLength;
    return n;
  }
}

const ints = (n: number) => new Int32Array(n);
const floats = (n: number) => new Float64Array(n);

/** The facts of every cafe, indexed by id (ids are the table's serial numbers). */
class Facts {
  readonly present = new Column((n) => new Uint8Array(n));
  readonly reviews = new Column(ints);
  readonly totals = new Column(floats);
  readonly lats = new Column(floats, NaN);
  readonly lngs = new Column(floats, NaN);
  readonly zones = new Column(ints);
  readonly weeks = new Column(ints);
  readonly beans = new Column(ints);
  readonly equipment = new Column(ints);
  readonly zoneNames = new Interned<string>();
  readonly weekSpans = new Interned<Int32Array>();
  readonly lists = new Interned<readonly string[]>();
  readonly names = new NameIndex();

  private list(values: string[] | null): number {
    if (values === null || values.length === 0) return 0;
    return this.lists.of(JSON.stringify(values), () => Object.freeze([...values]));
  }

  put(row: CafeFactRow): void {
    const id = row.id;
    this.present.set(id, 1);
    this.reviews.set(id, row.review_count);
    this.totals.set(id, row.rating_total);
    this.lats.set(id, row.lat ?? NaN);
    this.lngs.set(id, row.lng ?? NaN);
    this.zones.set(
      id,
      this.zoneNames.of(row.timezone, () => row.timezone),
    );
    this.weeks.set(
      id,
      this.weekSpans.of(row.open_week, () => weekSpans(row.open_week)),
    );
    this.beans.set(id, this.list(row.beans));
    this.equipment.set(id, this.list(row.equipment));
  }

  remove(id: number): void {
    if (this.present.get(id) !== 0) this.present.set(id, 0);
  }

  get bytes(): number {
    const columns = [this.present, this.reviews, this.totals, this.lats, this.lngs];
    columns.push(this.zones, this.weeks, this.beans, this.equipment);
    return columns.reduce((n, c) => n + c.bytes, 0);
  }
}

export class CafeFacts {
  private facts: Facts | null = null;
  private loading: Promise<void> | null = null;
  private loadAgain = false;
  private closed = false;
  private generation = 0;
  private readonly changes = new ChangeQueue<CafeFactRow | null>({
    live: () => this.facts !== null && !this.closed,
    read: (id) => this.source.factsOf(id),
    apply: (id, row) => {
      const facts = this.facts!;
      if (row === null) {
        facts.remove(id);
        facts.names.set(id, null);
      } else {
        facts.put(row);
        facts.names.set(id, row.search_name);
      }
      if (facts.names.changes <= RELOAD_AFTER) return true;
      void this.reload();
      return false;
    },
    failed: (err) => {
      this.lastError = err;
      void this.reload();
    },
  });
  lastError: unknown = null;

  constructor(
    private readonly source: FactSource,
    private readonly batch = FACTS_BATCH,
  ) {}

  get ready(): boolean {
    return this.facts !== null && this.changes.idle;
  }

  /** What the facts' arrays hold, in bytes (names and their index aside). */
  get bytes(): number {
    return this.facts?.bytes ?? 0;
  }

  reload(): Promise<void> {
    this.facts = null;
    if (this.loading) {
      this.loadAgain = true;
      return this.loading;
    }
    this.loading = this.loadAll().finally(() => {
      this.loading = null;
      if (this.loadAgain && !this.closed) {
        this.loadAgain = false;
        void this.reload();
      } else this.changes.run();
    });
    return this.loading;
  }

  forget(): void {
    this.generation++;
    this.facts = null;
    this.changes.clear();
  }

  close(): void {
    this.closed = true;
    this.forget();
  }

  /** Any change to a cafe may touch what a filter or a suggestion reads. */
  changed(change: CafeChange): void {
    if (change === 'all') {
      void this.reload();
      return;
    }
    this.changes.add(change.id);
  }

  /**
   * Whether the cafe passes the filters at `now`; undefined when it is not known here, or its
   * zone is one only the database knows (the page is then the database's).
   */
  passes(id: number, f: FilterAsk, now: Date, minutes: Map<number, number | undefined>) {
    const facts = this.facts;
    if (facts === null || facts.present.get(id) === 0) return undefined;
    if (facts.reviews.get(id) < f.minReviews || facts.totals.get(id) < f.lowestTotal) return false;
    if (f.beans !== undefined && !facts.lists.values[facts.beans.get(id)]?.includes(f.beans)) {
      return false;
    }
    if (
      f.equipment !== undefined &&
      !facts.lists.values[facts.equipment.get(id)]?.includes(f.equipment)
    ) {
      return false;
    }
    if (f.openNow) {
      const zone = facts.zones.get(id);
      if (!minutes.has(zone))
        minutes.set(zone, localWeekMinute(facts.zoneNames.values[zone]!, now));
      const minute = minutes.get(zone);
      if (minute === undefined) return undefined;
      if (!inSpans(facts.weekSpans.values[facts.weeks.get(id)]!, minute)) return false;
    }
    return true;
  }

  /** The cafe's score total (known only for a cafe `passes` knows). */
  total(id: number): number {
    return this.facts!.totals.get(id);
  }

  /** One page of suggestions' ids, or undefined when not ready. */
  suggest(key: string, page: number, pageSize: number, near?: { lat: number; lng: number }) {
    const facts = this.facts;
    if (facts === null || !this.ready) return undefined;
    return facts.names.suggest(key, page, pageSize, near, (id) => {
      const lat = facts.lats.get(id);
      const lng = facts.lngs.get(id);
      return Number.isNaN(lat) || Number.isNaN(lng) ? null : { lat, lng };
    });
  }

  private async loadAll(): Promise<void> {
    const generation = this.generation;
    const facts = new Facts();
    let after = 0;
    try {
      for (;;) {
        if (this.closed || this.loadAgain || generation !== this.generation) return;
        const rows = await this.source.factsAfter(after, this.batch);
        for (const row of rows) {
          facts.put(row);
          facts.names.add(row.id, row.search_name);
        }
        if (rows.length < this.batch) break;
        after = rows[rows.length - 1]!.id;
      }
      await facts.names.finish();
      if (this.closed || this.loadAgain || generation !== this.generation) return;
      this.facts = facts;
      this.lastError = null;
    } catch (err) {
      this.lastError = err;
      if (!this.closed) {
        setTimeout(() => this.closed || this.facts || void this.reload(), RETRY_LOAD_MS).unref();
      }
    }
  }
}
