/*
 * Checks the nearby filters on their way in and out: parsed from a stored record, turned into
 * query members, and explained when they leave the list empty. The tables feed one input per row
 * to a pure function and compare the whole result. Loading is tested with a fake store, whose
 * failures must end in NO_FILTERS and not in a rejection.
 */
import {
  activeFilters,
  emptyAdvice,
  filterQuery,
  NO_FILTERS,
  parseFilters,
  type NearbyFilters,
} from './filters';
import { FILTERS_KEY, loadFilters } from './filtersRecord';

/**
 * Starts from the defaults, so a row names only the filters that differ from them.
 */
const f = (change: Partial<NearbyFilters>): NearbyFilters => ({ ...NO_FILTERS, ...change });

describe('the filters read back from the device', () => {
  it.each<[string, unknown, NearbyFilters]>([
    ['nothing', undefined, NO_FILTERS],
    ['another record', { seen: true }, NO_FILTERS],
    ['a text', 'openNow', NO_FILTERS],
    [
      'all set',
      { openNow: true, minScore: 8, orderBy: 'score', beans: 'kenya aa', equipment: 'modbar' },
      f({ openNow: true, minScore: 8, orderBy: 'score', beans: 'kenya aa', equipment: 'modbar' }),
    ],
    ['a score the chips do not offer', { minScore: 6 }, NO_FILTERS],
    ['a score as text', { minScore: '8' }, NO_FILTERS],
    ['"true" as text', { openNow: 'true' }, NO_FILTERS],
    ['an unknown order', { orderBy: 'name' }, NO_FILTERS],
    ['blank and overlong names', { beans: ' ', equipment: 'x'.repeat(101) }, NO_FILTERS],
    ['one good member among bad', { minScore: 9, beans: 3 }, f({ minScore: 9 })],
  ])('%s', (_, raw, expected) => {
    // Each member is judged alone: with minScore 9 and beans 3, the score stays and only beans
    // falls back to null.
    expect(parseFilters(raw)).toEqual(expected);
  });

  it.each([
    ['a missing record', () => Promise.reject(new Error('NotFound'))],
    [
      'a device store that throws',
      () => {
        // This throws before any promise exists, unlike the rejection above. Both end in the same
        // catch because loadFilters calls the store inside its try block.
        throw new Error('broken');
      },
    ],
  ])('reads as no filters after %s', async (_, load) => {
    await expect(loadFilters({ load: load as never })).resolves.toEqual(NO_FILTERS);
  });

  it('reads its own key', async () => {
    const load = jest.fn(async () => ({ openNow: true }));
    await expect(loadFilters({ load: load as never })).resolves.toEqual(f({ openNow: true }));
    expect(load).toHaveBeenCalledWith({ key: FILTERS_KEY });
  });
});

describe('the query the filters send', () => {
  // Members set to undefined are filters that are off and are dropped here. The rest keep their
  // order, so the expected texts pin that too. Nothing is URL-encoded, hence the plain space in
  // "kenya aa".
  const sent = (filters: NearbyFilters) =>
    filterQuery(filters)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${k}=${v}`)
      .join('&');

  it.each<[string, NearbyFilters, string]>([
    ['none: the plain nearby request', NO_FILTERS, 'minReviews=0&minScore=0&orderBy=distance'],
    ['open now', f({ openNow: true }), 'minReviews=0&minScore=0&orderBy=distance&openNow=true'],
    ['8+ by score', f({ minScore: 8, orderBy: 'score' }), 'minReviews=0&minScore=8&orderBy=score'],
    [
      'beans and equipment',
      f({ beans: 'kenya aa', equipment: 'v60' }),
      'minReviews=0&minScore=0&orderBy=distance&beans=kenya aa&equipment=v60',
    ],
  ])('%s', (_, filters, expected) => {
    expect(sent(filters)).toBe(expected);
  });
});

describe('what an empty list says', () => {
  // With several filters on, one is named by fixed priority: equipment, beans, open now, score.
  // Open now with siphon therefore advises clearing Siphon.
  it.each<[string, NearbyFilters, string | null, string | null]>([
    ['no filters', NO_FILTERS, null, null],
    ['order alone never empties a list', f({ orderBy: 'score' }), null, null],
    ['open now', f({ openNow: true }), 'No cafes open now nearby', 'Clear "Open now"'],
    ['a score', f({ minScore: 9 }), 'No cafes scoring 9+ nearby', 'Clear "9+"'],
    ['beans', f({ beans: 'kenya aa' }), 'No cafes with Kenya Aa nearby', 'Clear "Kenya Aa"'],
    [
      'equipment before open now',
      f({ openNow: true, equipment: 'siphon' }),
      'No cafes with Siphon nearby',
      'Clear "Siphon"',
    ],
    [
      'open now before a score',
      f({ openNow: true, minScore: 8 }),
      'No cafes open now nearby',
      'Clear "Open now"',
    ],
  ])('%s', (_, filters, text, label) => {
    const advice = emptyAdvice(filters);
    expect(advice?.text ?? null).toBe(text);
    expect(advice?.label ?? null).toBe(label);
    // The advised filter must be one that is set, or clearing it would change nothing.
    if (advice) expect(activeFilters(filters)).toContain(advice.clear);
  });
});
