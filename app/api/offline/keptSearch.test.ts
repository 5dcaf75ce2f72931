/*
 * Plants kept searches on a fresh device through `keptOnDevice`, drops some by owner or by the
 * older name prefix, then looks for what is left. It looks both through `keptCafes.read` and in
 * the backend's raw items, since a read that finds nothing does not show that the words or the
 * owner's id have left the store.
 */
import { SearchAnswer } from '@tazzly/contract';

import { dropUnownedSearches, forgetSearches, searchEntry } from './keptSearch';
import { keptCafes } from './readHelpers';
import { freshDevice, keptOnDevice } from '../../../test-support/offline';

const ANSWER = { cafes: { data: [] } };
const ANNA = '3f2b8c1e-9d4a-4e6b-8c2d-1a2b3c4d5e6f';

describe('kept searches', () => {
  it('are kept per person; one person forgotten leaves the others', async () => {
    const { backend } = await freshDevice();
    await keptOnDevice(backend, [
      { name: searchEntry('Kew', ANNA), value: ANSWER, ageMs: 0 },
      { name: searchEntry('Kew'), value: ANSWER, ageMs: 0 },
    ]);
    expect(searchEntry(' KEW ', ANNA)).toBe(searchEntry('kew', ANNA));
    expect(searchEntry('kew', ANNA)).not.toBe(searchEntry('kew'));
    await forgetSearches(ANNA);
    expect(await keptCafes.read(searchEntry('kew', ANNA), SearchAnswer)).toBeUndefined();
    // The same `ANSWER` still reads back here, so the undefined above comes from the forgetting
    // and not from a value the contract refuses.
    expect(await keptCafes.read(searchEntry('kew'), SearchAnswer)).toBeDefined();
    expect([...backend.items.values()].join()).not.toContain(ANNA);
  });

  it('kept before they had owners are dropped, words and all', async () => {
    const { backend } = await freshDevice();
    await keptOnDevice(backend, [
      { name: 'search.my secret place', value: ANSWER, ageMs: 0 },
      { name: 'nearby', value: [], ageMs: 0 },
    ]);
    // `search.` and `searchOf.` part at the seventh character, so dropping by the first prefix
    // passes over searches that have an owner.
    await dropUnownedSearches();
    expect([...backend.items.values()].join()).not.toContain('my secret place');
    expect(await keptCafes.read('search.my secret place', SearchAnswer)).toBeUndefined();
    expect([...backend.items.keys()]).toContain('tazzly.map.keptCafes.nearby');
  });
});
