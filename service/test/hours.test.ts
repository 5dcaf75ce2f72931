/*
 * Checks how a cafe's stored week becomes what the app shows: clock texts, an open or closed
 * status with its description, and the answer combining them. Each instant and time zone is passed
 * in, so no result depends on the machine's clock. Local time, parsed weeks and finished answers
 * are kept between calls, so some tests ask in a deliberate order to catch a kept value that has
 * gone stale.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { formatClock, hoursAnswer, localTime, openStatus } from '../src/hours.js';
import { sharedHours } from '../src/db/cafe-rows.js';
import type { HoursEntry } from '../src/db/schema.js';

/**
 * Monday comes first, so index 0 is Monday and index 6 is Sunday. Closed days carry no times at
 * all.
 */
const weekdays = (open: string, close: string): HoursEntry[] => [
  { day: 'monday', open, close, closed: false },
  { day: 'tuesday', open, close, closed: false },
  { day: 'wednesday', open, close, closed: false },
  { day: 'thursday', open, close, closed: false },
  { day: 'friday', open, close, closed: false },
  { day: 'saturday', closed: true },
  { day: 'sunday', closed: true },
];

test('formatClock writes 12-hour times the app shortens', () => {
  // Hours 0 and 12 are both written as 12, and only the suffix tells midnight from noon.
  for (const [given, want] of [
    ['07:00', '7:00am'],
    ['12:00', '12:00pm'],
    ['12:30', '12:30pm'],
    ['00:00', '12:00am'],
    ['16:45', '4:45pm'],
  ]) {
    assert.equal(formatClock(given), want, given);
  }
});

test('openStatus follows the cafe local time zone', () => {
  const hours = weekdays('07:00', '16:00');
  // Wednesday 2025-01-15 22:30 UTC is Thursday 09:30 in Melbourne (UTC+11) but
  // Wednesday 22:30 in London.
  const now = new Date('2025-01-15T22:30:00Z');
  assert.deepEqual(openStatus(hours, 'Australia/Melbourne', now), {
    open: true,
    description: 'Closes 4pm',
  });
  assert.deepEqual(openStatus(hours, 'Europe/London', now), {
    open: false,
    description: 'Opens 7am tomorrow',
  });
});

test('openStatus describes the next opening', () => {
  const hours = weekdays('07:30', '16:00');
  // The opening minute counts as open and the closing minute as closed. An opening later the same
  // day gets no day word, one on the next day gets "tomorrow", and a later one gets the day's
  // name: from Friday evening the next is Monday, from Sunday it is tomorrow.
  const cases: [string, boolean, string][] = [
    ['2025-01-15T06:00:00', false, 'Opens 7:30am'], // Wednesday, before opening
    ['2025-01-15T16:00:00', false, 'Opens 7:30am tomorrow'], // closing minute is closed
    ['2025-01-17T18:00:00', false, 'Opens 7:30am Monday'], // Friday evening
    ['2025-01-18T10:00:00', false, 'Opens 7:30am Monday'], // Saturday
    ['2025-01-19T10:00:00', false, 'Opens 7:30am tomorrow'], // Sunday
    ['2025-01-15T07:30:00', true, 'Closes 4pm'],
  ];
  for (const [local, open, description] of cases) {
    // The suffix makes the written time UTC, the zone asked for below, so it is also the cafe's
    // local time.
    const now = new Date(`${local}Z`);
    assert.deepEqual(openStatus(hours, 'UTC', now), { open, description }, local);
  }
});

test('openStatus handles hours past midnight and a week without openings', () => {
  // A closing time earlier than the opening time runs into the next day: Friday 18:00 to Saturday
  // 02:00.
  const late: HoursEntry[] = [{ day: 'friday', open: '18:00', close: '02:00', closed: false }];
  // Saturday 01:00 is still Friday's session.
  assert.deepEqual(openStatus(late, 'UTC', new Date('2025-01-18T01:00:00Z')), {
    open: true,
    description: 'Closes 2am',
  });
  assert.equal(openStatus(late, 'UTC', new Date('2025-01-18T03:00:00Z'))?.open, false);
  // With no opening anywhere in the week there is no next one to name, so the description is just
  // "Closed".
  const never: HoursEntry[] = [{ day: 'monday', closed: true }];
  assert.deepEqual(openStatus(never, 'UTC', new Date('2025-01-15T10:00:00Z')), {
    open: false,
    description: 'Closed',
  });
});

test('the kept local time follows the clock: same minute, next minute, other zone, other day', () => {
  // Asked in this order, each answer may only come from what the one before it kept.
  const cases: [string, string, number, number][] = [
    ['2025-01-15T15:59:00.000Z', 'UTC', 2, 959],
    ['2025-01-15T15:59:59.999Z', 'UTC', 2, 959],
    ['2025-01-15T16:00:00.000Z', 'UTC', 2, 960],
    ['2025-01-15T16:00:30.000Z', 'Australia/Melbourne', 3, 180],
    ['2025-01-15T16:00:30.000Z', 'UTC', 2, 960],
    ['2025-01-22T16:00:00.000Z', 'UTC', 2, 960],
    ['2025-01-23T16:00:00.000Z', 'UTC', 3, 960],
  ];
  // Days count from Monday as 0 and minutes from local midnight, so Wednesday 15:59 is day 2,
  // minute 959. In Melbourne 16:00 UTC is already 03:00 on Thursday, day 3, minute 180. The last
  // two rows keep the minute and change only the date, once to the same weekday and once to
  // another.
  for (const [at, zone, day, minutes] of cases) {
    assert.deepEqual(localTime(new Date(at), zone), { day, minutes }, `${at} ${zone}`);
  }
});

test('hoursAnswer shares one answer per week and minute, and the status still moves on', () => {
  const hours = sharedHours(JSON.stringify(weekdays('07:00', '16:00')))!;
  // Compares identity, not content: two equal texts must give the same object.
  assert.equal(sharedHours(JSON.stringify(weekdays('07:00', '16:00'))), hours);
  const before = hoursAnswer(hours, 'UTC', new Date('2025-01-15T15:59:10Z'));
  assert.deepEqual(before.openHours, { open: true, description: 'Closes 4pm' });
  assert.deepEqual(before.hours[0], {
    day: 'monday',
    open: '7:00am',
    close: '4:00pm',
    closed: false,
  });
  // A closed day gets empty strings for its times, though the stored entry has none.
  assert.deepEqual(before.hours[6], { day: 'sunday', open: '', close: '', closed: true });
  // Forty seconds later, within the same minute, the very same list must come back.
  assert.equal(hoursAnswer(hours, 'UTC', new Date('2025-01-15T15:59:50Z')).hours, before.hours);
  // All rows use the one shared week, so a status kept without regard to minute or zone would show
  // here. At 16:00 UTC it is past closing in UTC and London, but 03:00 on Thursday in Melbourne,
  // where 7am is still to come that day. By 22:00 UTC it is 09:00 there, and open.
  const cases: [string, string, boolean, string][] = [
    ['2025-01-15T16:00:00Z', 'UTC', false, 'Opens 7am tomorrow'],
    ['2025-01-15T16:00:00Z', 'Europe/London', false, 'Opens 7am tomorrow'],
    ['2025-01-15T16:00:00Z', 'Australia/Melbourne', false, 'Opens 7am'],
    ['2025-01-15T22:00:00Z', 'Australia/Melbourne', true, 'Closes 4pm'],
    ['2025-01-15T22:00:00Z', 'UTC', false, 'Opens 7am tomorrow'],
  ];
  for (const [at, zone, open, description] of cases) {
    const answer = hoursAnswer(hours, zone, new Date(at));
    assert.deepEqual(answer.openHours, { open, description }, `${at} ${zone}`);
  }
});

test('stored hours that are a JSON null read as no hours, as a SQL null does', () => {
  // This is the JSON text `null`, which parses without error to no week at all.
  assert.equal(sharedHours('null'), null);
  assert.equal(sharedHours(null), null);
});
