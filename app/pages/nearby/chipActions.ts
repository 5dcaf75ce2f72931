// What a press on a filter chip does: a toggle, a clear, or a menu of choices. Plain functions.
import type { FacetCount } from '@tazzly/contract/records';

import {
  cleared,
  facetEntries,
  MIN_SCORES,
  type FilterName,
  type NearbyFilters,
} from '../../core/filters';

export type ChipAction =
  | { kind: 'set'; filters: NearbyFilters }
  /** `choices[i]` is what picking `entries[i]` sets. */
  | { kind: 'menu'; title: string; entries: string[]; choices: NearbyFilters[] }
  /** Beans or equipment, whose choices come from the cafes near the person. */
  | { kind: 'facets'; name: 'beans' | 'equipment' };

export const ORDER_ENTRIES = ['Nearest first', 'Best score first'] as const;

export function chipAction(name: FilterName, filters: NearbyFilters): ChipAction {
  switch (name) {
    case 'openNow':
      return { kind: 'set', filters: { ...filters, openNow: !filters.openNow } };
    case 'minScore':
      if (filters.minScore !== 0) return { kind: 'set', filters: cleared(filters, name) };
      return {
        kind: 'menu',
        title: 'Minimum score',
        entries: MIN_SCORES.map((s) => `${s}+`),
        choices: MIN_SCORES.map((minScore) => ({ ...filters, minScore })),
      };
    case 'orderBy':
      if (filters.orderBy !== 'distance') return { kind: 'set', filters: cleared(filters, name) };
      return {
        kind: 'menu',
        title: 'Order',
        entries: [...ORDER_ENTRIES],
        choices: [
          { ...filters, orderBy: 'distance' },
          { ...filters, orderBy: 'score' },
        ],
      };
    case 'beans':
    case 'equipment':
      if (filters[name] !== null) return { kind: 'set', filters: cleared(filters, name) };
      return { kind: 'facets', name };
  }
}

export const FACET_TITLES = { beans: 'Beans', equipment: 'Equipment' } as const;

/** The menu of the values the cafes nearby list, with how many list each. */
export function facetMenu(
  name: 'beans' | 'equipment',
  counts: readonly FacetCount[],
  filters: NearbyFilters,
): Extract<ChipAction, { kind: 'menu' }> {
  return {
    kind: 'menu',
    title: FACET_TITLES[name],
    entries: facetEntries(counts),
    choices: counts.map((c) => ({ ...filters, [name]: c.value })),
  };
}
