// Minutes since Monday 00:00 at a zone's local time, as the database's local_week_minute
// computes them, so that "open now" from memory passes the cafes the database passes.

const DAYS: Record<string, number> = { Mon: 0, Tue: 1, Wed: 2, Thu: 3, Fri: 4, Sat: 5, Sun: 6 };
const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatFor(zone: string): Intl.DateTimeFormat | null {
  let format = formats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        weekday: 'short',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      format = null;
    }
    // Zones are a cafe's own column: a few dozen, but bounded all the same.
    if (formats.size > 1000) formats.clear();
    formats.set(zone, format);
  }
  return format;
}

/**
 * The minute of the week at `zone`, or undefined for a zone this runtime does not know (the
 * database may still know it, so such a page is left to the database).
 */
export function localWeekMinute(zone: string, at: Date): number | undefined {
  const format = formatFor(zone);
  if (format === null) return undefined;
  let day = -1;
  let hour = 0;
  let minute = 0;
  for (const part of format.formatToParts(at)) {
    if (part.type === 'weekday') day = DAYS[part.value] ?? -1;
    else if (part.type === 'hour') hour = Number(part.value);
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return day < 0 ? undefined : day * 1440 + hour * 60 + minute;
}

/** The spans of an int4multirange's text ("{[420,900),[1860,2340)}") as start, end pairs. */
export function weekSpans(text: string): Int32Array {
  const out: number[] = [];
  for (const m of text.matchAll(/([[(])(-?\d+),(-?\d+)([\])])/g)) {
    // Canonical int4 ranges are [a,b); the other forms are read as what they include.
    out.push(Number(m[2]) + (m[1] === '(' ? 1 : 0), Number(m[3]) + (m[4] === ']' ? 1 : 0));
  }
  return Int32Array.from(out);
}

export function inSpans(spans: Int32Array, minute: number): boolean {
  for (let i = 0; i < spans.length; i += 2) {
    if (minute >= spans[i]! && minute < spans[i + 1]!) return true;
  }
  return false;
}
