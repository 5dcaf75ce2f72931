import type { HoursEntry } from './db/schema.js';

export const DAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

/** "07:00" → "7:00am", "12:30" → "12:30pm", "00:00" → "12:00am". */
export function formatClock(hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number);
  const suffix = h < 12 ? 'am' : 'pm';
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${hour12}:${String(m).padStart(2, '0')}${suffix}`;
}

function toMinutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

// Building a DateTimeFormat costs far more than using one; a page of cafes shares a handful.
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  let f = formatters.get(timeZone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone,
        weekday: 'short',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
    } catch {
      f = null;
    }
    if (formatters.size < 1000) formatters.set(timeZone, f);
  }
  return f;
}

interface LocalTime {
  day: number;
  minutes: number;
}

// formatToParts is the dearest step of a cafe record; every zone in use today is a whole number
// of minutes from UTC, so its local clock changes only when the UTC minute does.
const lastMinute = new Map<string, { minute: number; local: LocalTime }>();

/** Weekday (0 = Monday) and minutes since midnight at `now` in `timeZone`. */
export function localTime(now: Date, timeZone: string): LocalTime {
  const minute = Math.floor(now.getTime() / 60_000);
  const seen = lastMinute.get(timeZone);
  if (seen?.minute === minute) return seen.local;
  // An unknown zone name must not break the listing; UTC is a visible but harmless fallback.
  const formatter = formatterFor(timeZone) ?? formatterFor('UTC')!;
  const parts = formatter.formatToParts(now);
  const get = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  const day = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(get('weekday'));
  const local = Object.freeze({ day, minutes: Number(get('hour')) * 60 + Number(get('minute')) });
  if (Number.isFinite(minute) && (lastMinute.size < 1000 || lastMinute.has(timeZone))) {
    lastMinute.set(timeZone, { minute, local });
  }
  return local;
}

function shortClock(hhmm: string): string {
  return formatClock(hhmm).replace(':00', '');
}

function capitalise(day: string): string {
  return day.charAt(0).toUpperCase() + day.slice(1);
}

/**
 * Whether the cafe is open at `now` (its local time) and a short description of the next
 * change: "Closes 4pm", "Opens 7am", "Opens 7am tomorrow", "Opens 8am Monday".
 * Hours that run past midnight (close <= open) count as open until the close on the next day.
 */
export function openStatus(
  hours: readonly HoursEntry[],
  timeZone: string,
  now: Date,
): { open: boolean; description: string } | undefined {
  const byDay = new Map(hours.map((h) => [h.day.toLowerCase(), h]));
  const entry = (d: number): HoursEntry | undefined => byDay.get(DAYS[((d % 7) + 7) % 7]);
  const isOpenDay = (
    h: HoursEntry | undefined,
  ): h is HoursEntry & { open: string; close: string } =>
    h !== undefined && !h.closed && h.open !== undefined && h.close !== undefined;
  const { day, minutes } = localTime(now, timeZone);
  if (day < 0) return undefined;

  const today = entry(day);
  const yesterday = entry(day - 1);
  if (isOpenDay(yesterday) && toMinutes(yesterday.close) <= toMinutes(yesterday.open)) {
    if (minutes < toMinutes(yesterday.close)) {
      return { open: true, description: `Closes ${shortClock(yesterday.close)}` };
    }
  }
  if (isOpenDay(today)) {
    const open = toMinutes(today.open);
    const close = toMinutes(today.close);
    const overnight = close <= open;
    if (minutes >= open && (overnight || minutes < close)) {
      return { open: true, description: `Closes ${shortClock(today.close)}` };
    }
    if (minutes < open) return { open: false, description: `Opens ${shortClock(today.open)}` };
  }
  for (let ahead = 1; ahead <= 7; ahead++) {
    const next = entry(day + ahead);
    if (isOpenDay(next)) {
      const when = ahead === 1 ? 'tomorrow' : capitalise(DAYS[(day + ahead) % 7]);
      return { open: false, description: `Opens ${shortClock(next.open)} ${when}` };
    }
  }
  return { open: false, description: 'Closed' };
}

export interface HoursAnswer {
  hours: { day: string; open: string; close: string; closed: boolean }[];
  openHours?: { open: boolean; description: string };
}

interface HoursMemo {
  hours: HoursAnswer['hours'];
  timeZone: string;
  minute: number;
  openHours?: HoursAnswer['openHours'];
}

// Keyed by the hours list itself: rows with the same stored hours share one parsed list (see
// db/cafe-rows), so a page of cafes costs a lookup each and the work is done once a minute.
const memos = new WeakMap<readonly HoursEntry[], HoursMemo>();

/** The week as the app shows it and the open status at `now`; answers are shared, not copied. */
export function hoursAnswer(
  hours: readonly HoursEntry[],
  timeZone: string,
  now: Date,
): HoursAnswer {
  const minute = Math.floor(now.getTime() / 60_000);
  let memo = memos.get(hours);
  if (memo === undefined) {
    memo = {
      hours: hours.map((h) => ({
        day: h.day,
        open: h.closed || !h.open ? '' : formatClock(h.open),
        close: h.closed || !h.close ? '' : formatClock(h.close),
        closed: h.closed,
      })),
      timeZone: '',
      minute: Number.NaN,
    };
    memos.set(hours, memo);
  }
  if (memo.minute !== minute || memo.timeZone !== timeZone) {
    memo.openHours = openStatus(hours, timeZone, now);
    memo.minute = minute;
    memo.timeZone = timeZone;
  }
  return memo.openHours ? { hours: memo.hours, openHours: memo.openHours } : { hours: memo.hours };
}
