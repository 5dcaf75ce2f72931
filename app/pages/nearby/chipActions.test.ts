import { NO_FILTERS, type FilterName, type NearbyFilters } from '../../core/filters';
import { chipAction, facetMenu, type ChipAction } from './chipActions';

const f = (change: Partial<NearbyFilters>): NearbyFilters => ({ ...NO_FILTERS, ...change });

describe('a press on a chip', () => {
  it.each<[string, FilterName, NearbyFilters, ChipAction]>([
    ['turns "Open now" on', 'openNow', NO_FILTERS, { kind: 'set', filters: f({ openNow: true }) }],
    ['turns "Open now" off', 'openNow', f({ openNow: true }), { kind: 'set', filters: NO_FILTERS }],
    [
      'clears a score',
      'minScore',
      f({ minScore: 8, openNow: true }),
      { kind: 'set', filters: f({ openNow: true }) },
    ],
    [
      'clears the score order',
      'orderBy',
      f({ orderBy: 'score' }),
      { kind: 'set', filters: NO_FILTERS },
    ],
    ['clears beans', 'beans', f({ beans: 'kenya aa' }), { kind: 'set', filters: NO_FILTERS }],
    [
      'clears equipment',
      'equipment',
      f({ equipment: 'siphon' }),
      { kind: 'set', filters: NO_FILTERS },
    ],
    ['asks for the beans near by', 'beans', NO_FILTERS, { kind: 'facets', name: 'beans' }],
  ])('%s', (_, name, filters, expected) => {
    expect(chipAction(name, filters)).toEqual(expected);
  });

  it('offers 7+, 8+ and 9+, each keeping the other filters', () => {
    const act = chipAction('minScore', f({ openNow: true }));
    expect(act).toMatchObject({ kind: 'menu', entries: ['7+', '8+', '9+'] });
    if (act.kind !== 'menu') throw new Error('a menu');
    expect(act.choices.map((c) => [c.minScore, c.openNow])).toEqual([
      [7, true],
      [8, true],
      [9, true],
    ]);
  });

  it('offers the values the cafes list, with their counts, each choosing its own value', () => {
    const menu = facetMenu(
      'equipment',
      [
        { value: 'aeropress', count: 12 },
        { value: 'v60 (pour over)', count: 3 },
      ],
      f({ minScore: 9 }),
    );
    expect(menu.entries).toEqual(['Aeropress (12)', 'V60 (pour Over) (3)']);
    expect(menu.choices).toEqual([
      f({ minScore: 9, equipment: 'aeropress' }),
      f({ minScore: 9, equipment: 'v60 (pour over)' }),
    ]);
  });
});
