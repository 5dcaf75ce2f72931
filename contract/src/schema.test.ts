/*
 * Pins down how `decode` treats good and bad input in its two readings, and what `matches`
 * accepts. Most record cases spread the shared `cafe` and replace one member, so a result can be
 * traced to that change. The lenient cases come first and check the exact reasons and dropped
 * notes, whose wording is therefore part of what is tested. The strict cases then show inputs
 * refused that the lenient reading lets through.
 */
import { CafeRecord, PhotoRecord, ReviewRecord, Slug, UserRecord, answer } from './records';
import { array, decode, matches, nothing, string, union } from './schema';

const cafe = {
  id: 7,
  name: 'Urban Sparrow Kitchen',
  routing: { slug: 'urban-sparrow-kitchen' },
  location: { lat: -37.82, lng: 145.03 },
  address: { street: '1 Glenferrie Rd', suburb: 'Hawthorn' },
  ratings: { total: 8.2, coffee: 8.5, atmosphere: 7.9, service: 8.1 },
  stats: { reviews: 12, photos: 3 },
  hours: [{ day: 'Monday', open: '7:00 AM', close: '3:00 PM', closed: false }],
};

describe('decode (the app reading an answer)', () => {
  it('gives a fresh copy and keeps members it does not name', () => {
    const input = { ...cafe, extra: { kept: true } };
    const result = decode(CafeRecord, input);
    expect(result).toEqual({ ok: true, value: input, dropped: [] });
    const ratings: unknown = result.ok ? result.value.ratings : undefined;
    // `toEqual` would also pass for a shared object, so identity is checked apart: `ratings` is a
    // declared member and must be rebuilt, not passed along.
    expect(ratings).not.toBe(input.ratings);
  });

  // `id: undefined` leaves the key in place, yet reads as missing: `checkObject` skips undefined
  // values, then finds the required name absent from its result.
  it.each([
    ['name an object', { name: { first: 'x' } }, 'name: an object, not a text'],
    ['id missing', { id: undefined }, 'id: missing'],
    ['id negative', { id: -1 }, 'id: below 0'],
    ['ratings null', { ratings: null }, 'ratings: null, not a record'],
    ['a score past 10', { ratings: { ...cafe.ratings, total: 11 } }, 'ratings.total: above 10'],
    ['stats a text', { stats: 'many' }, 'stats: a text, not a record'],
  ])('refuses the record when a required member is wrong: %s', (_, change, reason) => {
    expect(decode(CafeRecord, { ...cafe, ...change })).toEqual({ ok: false, reason });
  });

  // The fault may lie deeper than the member that goes. An infinite `lng` is refused inside
  // `location`, and that refusal climbs until an optional member can be dropped, so the whole
  // location goes and not just its `lng`.
  it.each([
    ['location with an infinite lng', { location: { lat: -37.8, lng: Infinity } }, 'location'],
    ['location out of range', { location: { lat: 91, lng: 0 } }, 'location'],
    ['avatar uri not a text', { avatar: { data: { uri: 5 } } }, 'avatar'],
    ['hours not a list', { hours: 'always' }, 'hours'],
    ['topCafe null', { topCafe: null }, 'topCafe'],
  ])('drops an unusable optional member: %s', (_, change, member) => {
    const result = decode(CafeRecord, { ...cafe, ...change });
    expect(result.ok).toBe(true);
    // Narrows the type for the lines below; a refusal has already failed the test on the line
    // above.
    if (!result.ok) return;
    expect(result.value).not.toHaveProperty(member);
    expect(result.dropped).toHaveLength(1);
    // Just the start is compared, since the noted path may go on into the member, as in
    // `location.lng`.
    expect(result.dropped[0]).toMatch(new RegExp(`^${member}`));
  });

  it('keeps the valid entries of a list and notes the others', () => {
    const result = decode(answer(array(PhotoRecord)), {
      data: [{ id: 1, uri: 'a' }, null, { id: 2, uri: { x: 1 } }, { id: 'p3', uri: 'c' }],
    });
    // The noted indexes are those of the list as received, not of the shortened copy: the entry
    // `p3` moves from 3 to 1, while the notes still say 1 and 2.
    expect(result).toEqual({
      ok: true,
      value: {
        data: [
          { id: 1, uri: 'a' },
          { id: 'p3', uri: 'c' },
        ],
      },
      dropped: ['data[1]: null, not a record', 'data[2].uri: an object, not a text'],
    });
  });

  it('drops a bad entry inside an optional list without losing the record', () => {
    const result = decode(CafeRecord, { ...cafe, hours: [null, cafe.hours[0]] });
    // The null entry is caught in `checkArray`, so `hours` itself never fails and keeps its one
    // good day. Had the refusal left the list, the whole member would have been dropped.
    expect(result.ok && result.value.hours).toEqual(cafe.hours);
  });

  it('reads numeric texts as numbers, as the service once sent them', () => {
    const result = decode(CafeRecord, { ...cafe, id: '7', location: { lat: '-37.8', lng: '145' } });
    expect(result.ok && [result.value.id, result.value.location]).toEqual([
      7,
      { lat: -37.8, lng: 145 },
    ]);
  });

  // All but `created` is valid, so the outcome of the cases below hangs on the date alone.
  const reviewCreated = (created: string) => ({
    id: 1,
    body: 'Great',
    created,
    ratings: { total: 8 },
    user: { data: { username: 'ann', stats: { reviews: 1 } } },
  });

  // Every engine alike: command-line Hermes reads most of these as some later date, V8 some.
  it.each([
    'yesterday',
    '',
    '2026-13-45T10:00:00Z',
    '2026-00-10T10:00:00Z',
    '2026-01-00T10:00:00Z',
    '2026-01-32T10:00:00Z',
    '2026-04-31T10:00:00Z',
    '2026-02-29T10:00:00Z',
    '2100-02-29T10:00:00Z',
    '2026-02-30T10:00:00Z',
    '2026-01-01T24:00:00Z',
    '2026-01-01T25:61:00Z',
    '2026-01-01T10:60:00Z',
    '2026-01-01T10:00:60Z',
    '2026-01-01T10:00:00+24:00',
    '2026-01-01T10:00:00+05:60',
    '2026-01-01T10:00:00+99:99',
    '2026-1-01T10:00:00Z',
    '2026-01-01',
    '2026-01-01T10:00:00ZZ',
  ])('refuses a review created %j', (created) => {
    // A text can fail on its form or on a field's range. `2026-01-01` lacks the hour and minute
    // the pattern demands. `2100-02-29` fits the pattern, but 2100 divides by 100 and not by 400,
    // so `daysInMonth` gives 28.
    expect(decode(ReviewRecord, reviewCreated(created)).ok).toBe(false);
  });

  it.each([
    '2026-12-01T10:00:00.000Z',
    '2026-12-31T23:59:59.999999Z',
    '2024-02-29T10:00:00Z',
    '2000-02-29T00:00:00Z',
    '2026-04-30T10:00:00Z',
    '2026-01-31T00:00Z',
    '2026-01-01 10:00:00',
    '2026-01-01T10:00:00+0530',
    '2026-01-01T10:00:00-11:30',
    '2026-01-01T10:00:00+23:59',
  ])('reads a review created %j', (created) => {
    // Seconds, their fraction, the offset and its colon may each be left out, and absent fields
    // count as 0. `2000-02-29` passes because 2000 divides by 400.
    expect(decode(ReviewRecord, reviewCreated(created)).ok).toBe(true);
  });

  it('does not let "__proto__" choose the copy’s prototype', () => {
    // The input has to come from `JSON.parse`, which makes `__proto__` an own member; in an object
    // literal the same key would set the prototype and the case would test nothing.
    const result = decode(PhotoRecord, JSON.parse('{"id":1,"uri":"a","__proto__":{"polluted":1}}'));
    expect(result.ok && Object.getPrototypeOf(result.value)).toBe(Object.prototype);
  });
});

it('refuses a person without an identity, whose reviews and photos could never be asked for', () => {
  expect(decode(UserRecord, { username: 'ann', uuid: '' })).toEqual({
    ok: false,
    reason: 'uuid: shorter than 1',
  });
});

describe('decode, strict (the service checking what it sends)', () => {
  it.each([
    ['a member the record does not declare', { ...cafe, stray: 1 }],
    ['an unusable optional member', { ...cafe, hours: 'always' }],
    ['a numeric text', { ...cafe, id: '7' }],
  ])('refuses %s', (_, input) => {
    // The lenient reading would accept all three: it keeps `stray`, drops `hours` and turns '7'
    // into 7.
    expect(decode(CafeRecord, input, { strict: true }).ok).toBe(false);
  });
});

describe('null', () => {
  // The limit of 3 makes the text 'null' too long, so it fails both choices and shows that only a
  // real null counts as null. 'Ayr' sits exactly on the limit, and '' passes as no minimum is set.
  const city = union(string({ maxLength: 3 }), nothing());
  it.each([
    [null, true],
    ['Ayr', true],
    [undefined, false],
    [0, false],
    ['', true],
    ['null', false],
  ])('a text or null, given %j: %s', (value, expected) => {
    expect(decode(city, value, { strict: true }).ok).toBe(expected);
  });
});

describe('matches', () => {
  it.each([
    ['urban-sparrow-kitchen', true],
    ['../../users/me', false],
    ['', false],
    ['a--b', false],
    [42, false],
  ])('slug %j: %s', (value, expected) => {
    // `matches` goes straight to `checkString`, so 42 is refused for its type and is never turned
    // into a text.
    expect(matches(Slug, value)).toBe(expected);
  });
});
