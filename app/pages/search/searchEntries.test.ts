/*
 * Checks how held search state becomes list sections, how entries get their keys and how cells are
 * counted. The helpers build the smallest state the functions read, and each case overrides only
 * the fields it is about. No store or component is involved.
 */
import type { LocationSuggestion } from '../../api/records';
import type { StoredCafe } from '../../core/reducers/cafes';
import { cellCount, keyOf, searchSections, type SearchHeld } from './searchEntries';

/**
 * Without an `id` the link carries no `locationId`, which is what sends `keyOf` to its fallback of
 * index and name.
 */
const place = (name: string, id?: number): LocationSuggestion => ({
  name,
  links: { search: id === undefined ? '/search/cafes' : `/search/cafes?locationId=${id}` },
});
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/**
 * Records exist for ids 1 to 8 only, so 99 below stands for a result without a record. The cast is
 * needed because these hold just the fields the rows read.
 */
const items = Object.fromEntries(
  ids(8).map((id) => [id, { id, name: `Cafe ${id}`, address: { suburb: 'Fitzroy' } }]),
) as unknown as Record<number, StoredCafe>;
/**
 * `extra` is spread last, so a case's fields win over these defaults of a finished search that
 * found nothing.
 */
const held = (extra: Partial<SearchHeld>): SearchHeld => ({
  input: 'fl',
  isFetching: false,
  items,
  searchResults: [],
  locationSearchResults: [],
  ...extra,
});

describe('searchSections', () => {
  it('is empty before anything is typed, whatever is held', () => {
    expect(searchSections(held({ input: '', searchResults: [1] }))).toEqual([]);
  });

  // The first case holds a result and still expects spinners, since fetching outranks the count.
  // Seven cafes give five rows plus one 'later' entry, while the empty places list shows its own
  // 'none'.
  it.each<[string, Partial<SearchHeld>, string[], string[]]>([
    ['a search on its way', { isFetching: true, searchResults: [1] }, ['spinner'], ['spinner']],
    ['nothing found', {}, ['none'], ['none']],
    [
      'a few of each',
      { searchResults: [2, 1], locationSearchResults: [place('Fitzroy', 3)] },
      ['cafe', 'cafe'],
      ['location'],
    ],
    [
      'more than five cafes',
      { searchResults: ids(7) },
      ['cafe', 'cafe', 'cafe', 'cafe', 'cafe', 'later'],
      ['none'],
    ],
  ])('%s', (_, extra, cafes, places) => {
    const [cafeSection, placeSection] = searchSections(held(extra));
    expect(cafeSection.data.map((e) => e.kind)).toEqual(cafes);
    expect(placeSection.data.map((e) => e.kind)).toEqual(places);
  });

  it('names each cafe row from the held record, and holds back the rows after the fifth', () => {
    const [cafes] = searchSections(held({ searchResults: [...ids(7), 99] }));
    expect(cafes.data[0]).toEqual({ kind: 'cafe', id: 1, name: 'Cafe 1', suburb: 'Fitzroy' });
    expect(cafes.data[5]).toEqual({
      kind: 'later',
      rows: [
        { kind: 'cafe', id: 6, name: 'Cafe 6', suburb: 'Fitzroy' },
        { kind: 'cafe', id: 7, name: 'Cafe 7', suburb: 'Fitzroy' },
        // An id the answer named but no record holds still gets its row.
        { kind: 'cafe', id: 99, name: '', suburb: '' },
      ],
    });
  });
});

describe('keyOf', () => {
  it.each([
    [{ kind: 'cafe' as const, id: 4, name: '', suburb: '' }, 0, 'cafe-4'],
    [{ kind: 'location' as const, suggestion: place('Richmond', 12) }, 3, 'place-12'],
    // Two places of one name without ids stay apart by their index.
    [{ kind: 'location' as const, suggestion: place('Richmond') }, 3, 'place-3-Richmond'],
    [{ kind: 'spinner' as const }, 0, 'spinner-0'],
  ])('%j at %p is %p', (entry, index, key) => {
    expect(keyOf(entry, index)).toBe(key);
  });
});

describe('cellCount', () => {
  // Seven cafes make 6 entries and the empty places list makes 1; with a header and footer for
  // each section that is 8 + 3 = 11.
  it('counts each section with its header and footer', () => {
    expect(cellCount([])).toBe(0);
    expect(cellCount(searchSections(held({ searchResults: ids(7) })))).toBe(6 + 2 + 1 + 2);
  });
});
