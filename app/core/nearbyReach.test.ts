/*
 * Checks the notice shown when the nearby list had to reach past its radius, and that a held reach
 * counts only for the request it came with. The notice is compared word for word, so the order of
 * the filter phrases and the spacing between them are fixed here too.
 */
import { NO_FILTERS, type NearbyFilters } from './filters';
import { reachNotice, reachOf } from './nearbyReach';

const FURTHER = '— showing the nearest ones further away';
const widened = { km: 25, widened: true };

describe('reachNotice', () => {
  it.each<[string, Partial<NearbyFilters>, string]>([
    ['no filters', {}, `No cafes within 25 km ${FURTHER}`],
    ['open now', { openNow: true }, `No cafes open now within 25 km ${FURTHER}`],
    [
      'a score order alone narrows nothing',
      { orderBy: 'score' },
      `No cafes within 25 km ${FURTHER}`,
    ],
    ['a score', { minScore: 8 }, `No cafes scoring 8+ within 25 km ${FURTHER}`],
    ['a bean', { beans: 'kenya aa' }, `No cafes with Kenya Aa within 25 km ${FURTHER}`],
    [
      'everything at once',
      { openNow: true, minScore: 9, beans: 'kenya aa', equipment: 'modbar', orderBy: 'score' },
      `No cafes open now scoring 9+ with Kenya Aa and Modbar within 25 km ${FURTHER}`,
    ],
  ])('%s', (_, filters, text) => {
    // Each case overrides only its own filters. `orderBy` adds no words, because sorting leaves no
    // cafe out.
    expect(reachNotice({ ...NO_FILTERS, ...filters }, widened)).toBe(text);
  });

  it('says nothing when the list kept within the radius, or no radius was given', () => {
    expect(reachNotice({ ...NO_FILTERS, openNow: true }, { km: 25, widened: false })).toBeNull();
    expect(reachNotice(NO_FILTERS, null)).toBeNull();
  });

  it('names the radius the service set', () => {
    // A whole radius prints without decimals and any other with one, so 25 gives "25" and 2.5
    // gives "2.5".
    expect(reachNotice(NO_FILTERS, { km: 2.5, widened: true })).toMatch(/within 2\.5 km/);
  });
});

describe('reachOf', () => {
  it("is only the current request's", () => {
    const held = { key: 3, within: widened };
    expect(reachOf(held, 3)).toBe(widened);
    expect(reachOf(held, 4)).toBeNull();
    expect(reachOf(null, 0)).toBeNull();
  });
});
