// Each cafe's answer record kept as JSON text, so that a nearby page from memory is a join of
// texts. The hours' "open now" depends on the minute, so it is added per request.
import type { CafeAnswerRow } from '../db/cafe-rows.js';
import type { CafeChange } from '../db/cafe-positions.js';
import type { HoursEntry } from '../db/schema.js';
import { hoursAnswer } from '../hours.js';
import { cafeRecord, type RecordContext } from '../records.js';

interface Text {
  /** The record without its hours, and without its closing brace. */
  open: string;
  hours: readonly HoursEntry[] | null;
  timezone: string;
}

/** Records kept at most; the least recently shown go first. */
export const RECORD_TEXTS_MAX = 100_000;
/** What the kept texts may take, so that long records cannot grow the cache past its share. */
export const RECORD_TEXTS_BYTES = 40 * 2 ** 20;
// The entry, its object and the hours it points to, beside the text itself.
const ENTRY_BYTES = 160;

function sizeOf(text: Text): number {
  return text.open.length + ENTRY_BYTES;
}

// The formatted week is one object per pattern (see hoursAnswer); its text is kept beside it.
const weekTexts = new WeakMap<object, string>();

function hoursTail(text: Text, now: Date): string {
  if (text.hours === null || text.hours.length === 0) return '}';
  const answer = hoursAnswer(text.hours, text.timezone, now);
  let week = weekTexts.get(answer.hours);
  if (week === undefined) {
    week = JSON.stringify(answer.hours);
    weekTexts.set(answer.hours, week);
  }
  return answer.openHours
    ? `,"hours":${week},"openHours":${JSON.stringify(answer.openHours)}}`
    : `,"hours":${week}}`;
}

export class RecordTexts {
  private readonly texts = new Map<number, Text>();
  private held = 0;
  private publicUrl = '';
  // A read that began before a change must not keep what it read: each change is stamped, and
  // a read keeps only the records not changed since it began.
  private stamp = 0;
  private readonly changedAt = new Map<number, number>();
  private reading = 0;
  private clearedAt = 0;

  constructor(
    private readonly ctx: RecordContext,
    private readonly read: (ids: number[]) => Promise<CafeAnswerRow[]>,
    private readonly max = RECORD_TEXTS_MAX,
    private readonly maxBytes = RECORD_TEXTS_BYTES,
  ) {}

  /** What the kept texts take, about, in bytes. */
  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.texts.size;
  }

  /** A cafe changed, or everything may have. */
  changed(change: CafeChange): void {
    if (change === 'all') {
      this.clear();
      return;
    }
    this.drop(change.id);
    if (this.reading > 0) this.changedAt.set(change.id, ++this.stamp);
  }

  clear(): void {
    this.texts.clear();
    this.held = 0;
    // Every read in flight began before this: none of them may keep what it read.
    this.stamp++;
    this.clearedAt = this.stamp;
  }

  /** The records of `ids` as JSON texts, in that order (a cafe gone is left out). */
  async records(ids: readonly number[], now: Date): Promise<string[]> {
    if (this.ctx.publicUrl !== this.publicUrl) {
      this.clear();
      this.publicUrl = this.ctx.publicUrl;
    }
    // Taken now: a change while the rest is read drops an entry from the map, not from this page.
    const found = new Map<number, Text>();
    const missing: number[] = [];
    for (const id of ids) {
      const text = this.texts.get(id);
      if (text === undefined) missing.push(id);
      else {
        // Shown again: the most recent in the map's order.
        this.texts.delete(id);
        this.texts.set(id, text);
        found.set(id, text);
      }
    }
    if (missing.length > 0) {
      const began = this.stamp;
      this.reading++;
      try {
        for (const row of await this.read(missing)) {
          const text: Text = {
            open: JSON.stringify(cafeRecord(this.ctx, { ...row, hours: null })).slice(0, -1),
            hours: row.hours,
            timezone: row.timezone,
          };
          found.set(row.id, text);
          if (this.clearedAt <= began && (this.changedAt.get(row.id) ?? 0) <= began) {
            this.keep(row.id, text);
          }
        }
      } finally {
        if (--this.reading === 0) this.changedAt.clear();
      }
    }
    const out: string[] = [];
    for (const id of ids) {
      const text = found.get(id);
      if (text !== undefined) out.push(text.open + hoursTail(text, now));
    }
    return out;
  }

  private drop(id: number): void {
    const text = this.texts.get(id);
    if (text === undefined) return;
    this.texts.delete(id);
    this.held -= sizeOf(text);
  }

  private keep(id: number, text: Text): void {
    this.drop(id);
    this.texts.set(id, text);
    this.held += sizeOf(text);
    while (this.texts.size > this.max || (this.held > this.maxBytes && this.texts.size > 1)) {
      const oldest = this.texts.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
  }
}
