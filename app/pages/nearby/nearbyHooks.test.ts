import { changedSinceFirst, type ListInputs } from './nearbyGate';
import { locationIdOf } from './nearbyRoute';
import { nextPlaceCentre } from './placeCentre';

describe('locationIdOf', () => {
  it.each([
    [undefined, null],
    [{}, null],
    [{ locationId: '' }, null],
    [{ locationId: '42' }, '42'],
    [{ locationId: 42 as unknown as string }, '42'],
    [{ locationId: { id: 4 } as unknown as string }, null],
  ])('%j names %p', (params, id) => {
    expect(locationIdOf(params)).toBe(id);
  });
});

describe('changedSinceFirst', () => {
  const first: ListInputs = { items: {}, locationSearchResults: [], isFetching: false, route: {} };
  it.each<[string, Partial<ListInputs>, boolean]>([
    ['the very same inputs', {}, false],
    ['new items', { items: {} }, true],
    ['new place results', { locationSearchResults: [] }, true],
    ['a read starting', { isFetching: true }, true],
    ['another route', { route: {} }, true],
  ])('%s: %p', (_, change, changed) => {
    expect(changedSinceFirst(first, { ...first, ...change })).toBe(changed);
  });
});

describe('nextPlaceCentre', () => {
  const held = { coords: { latitude: -37.8, longitude: 145 } };
  it('keeps the held centre while no cafe shows one, or it has not moved', () => {
    expect(nextPlaceCentre(held, null)).toBe(held);
    expect(nextPlaceCentre(null, null)).toBeNull();
    expect(nextPlaceCentre(held, { latitude: -37.8, longitude: 145 })).toBe(held);
  });
  it.each([
    [null, { latitude: -37.8, longitude: 145 }],
    [held, { latitude: -37.9, longitude: 145 }],
    [held, { latitude: -37.8, longitude: 144.9 }],
  ])('moves from %j to %j', (from, centre) => {
    expect(nextPlaceCentre(from, centre)).toEqual({ coords: centre });
  });
});
