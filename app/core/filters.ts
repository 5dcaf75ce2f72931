// The nearby list's filters: what they hold, how they travel to the service and to the device,
// and which one to loosen when nothing passes them. Plain data and functions, no React.
import { FACET_VALUE_MAX, type FacetCount } from '@tazzly/contract/records';

import { propercase } from './propercase';

export type NearbyOrder = 'distance' | 'score';
export const MIN_SCORES = [7, 8, 9] as const;
export type MinScore = 0 | (typeof MIN_SCORES)[number];

export interface NearbyFilters {
  openNow: boolean;
  minScore: MinScore;
  orderBy: NearbyOrder;
  /** A bean or a roaster as the cafes list it, or none. */
  beans: string | null;
  /** A brew method or machine as the cafes list it, or none. */
  equipment: string | null;
}

export const NO_FILTERS: NearbyFilters = Object.freeze({
  openNow: false,
  minScore: 0,
  orderBy: 'distance',
  beans: null,
  equipment: null,
});

/** The filter the person can clear with one press. */
export type FilterName = keyof NearbyFilters;

export function isFiltered(filters: NearbyFilters): boolean {
  return activeFilters(filters).length > 0;
}

/** The filters that narrow or reorder the list, in the order the chips show them. */
export function activeFilters(filters: NearbyFilters): FilterName[] {
  const names: FilterName[] = [];
  if (filters.openNow) names.push('openNow');
  if (filters.minScore !== 0) names.push('minScore');
  if (filters.orderBy !== 'distance') names.push('orderBy');
  if (filters.beans !== null) names.push('beans');
  if (filters.equipment !== null) names.push('equipment');
  return names;
}

export function cleared(filters: NearbyFilters, name: FilterName): NearbyFilters {
  return { ...filters, [name]: NO_FILTERS[name] };
}

/**
 * The query members after the position, in the order the service documents. Without filters
 * they are exactly the plain nearby request's; a filter that is off is left out.
 */
export function filterQuery(filters: NearbyFilters): [string, string | number | undefined][] {
  return [
    ['minReviews', 0],
    ['minScore', filters.minScore],
    ['orderBy', filters.orderBy],
    ['openNow', filters.openNow ? 'true' : undefined],
    ['beans', filters.beans ?? undefined],
    ['equipment', filters.equipment ?? undefined],
  ];
}

/** What a chip says: its choice when one is made, else what it offers. */
export function chipLabel(name: FilterName, filters: NearbyFilters): string {
  switch (name) {
    case 'openNow':
      return 'Open now';
    case 'minScore':
      return filters.minScore === 0 ? 'Score' : `${filters.minScore}+`;
    case 'orderBy':
      return filters.orderBy === 'score' ? 'Best score first' : 'Nearest first';
    case 'beans':
      return filters.beans === null ? 'Beans' : propercase(filters.beans);
    case 'equipment':
      return filters.equipment === null ? 'Equipment' : propercase(filters.equipment);
  }
}

const EMPTY_BECAUSE: Record<Exclude<FilterName, 'orderBy'>, (f: NearbyFilters) => string> = {
  openNow: () => 'No cafes open now nearby',
  minScore: (f) => `No cafes scoring ${f.minScore}+ nearby`,
  beans: (f) => `No cafes with ${propercase(f.beans)} nearby`,
  equipment: (f) => `No cafes with ${propercase(f.equipment)} nearby`,
};

/**
 * When no cafe passes the filters: what to say and which filter to clear. The one named is the
 * last chosen among those that narrow (order alone never empties a list); null without any.
 */
export function emptyAdvice(
  filters: NearbyFilters,
): { text: string; clear: FilterName; label: string } | null {
  const narrowing = activeFilters(filters).filter(
    (name): name is Exclude<FilterName, 'orderBy'> => name !== 'orderBy',
  );
  // The chips' order puts the most specific last: beans and equipment before open now.
  const priority: Exclude<FilterName, 'orderBy'>[] = ['equipment', 'beans', 'openNow', 'minScore'];
  const name = priority.find((p) => narrowing.includes(p));
  if (name === undefined) return null;
  return {
    text: EMPTY_BECAUSE[name](filters),
    clear: name,
    label: `Clear "${chipLabel(name, filters)}"`,
  };
}

/** The choices a menu offers for beans or equipment: "House Blend (12)", as the listing writes it. */
export function facetEntries(counts: readonly FacetCount[]): string[] {
  return counts.map((c) => `${propercase(c.value)} (${c.count})`);
}

/**
 * The values a menu may offer: each once (its first count), none the service would refuse as a
 * filter. An answer repeating a value would list it twice; a value too long could not be asked.
 */
export function usableFacets(counts: readonly FacetCount[]): FacetCount[] {
  const seen = new Set<string>();
  return counts.filter((c) => {
    if (!isFacetValue(c.value) || seen.has(c.value)) return false;
    seen.add(c.value);
    return true;
  });
}

const isFacetValue = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= FACET_VALUE_MAX;

const text = (value: unknown): string | null => (isFacetValue(value) ? value : null);

/**
 * Filters read back from the device. Each member is taken only if it is one the app could have
 * saved; anything else (an older build's record, a damaged one) reads as that filter off.
 */
export function parseFilters(raw: unknown): NearbyFilters {
  if (typeof raw !== 'object' || raw === null) return NO_FILTERS;
  const r = raw as Record<string, unknown>;
  const score = r.minScore;
  return {
    openNow: r.openNow === true,
    minScore: (MIN_SCORES as readonly unknown[]).includes(score) ? (score as MinScore) : 0,
    orderBy: r.orderBy === 'score' ? 'score' : 'distance',
    beans: text(r.beans),
    equipment: text(r.equipment),
  };
}
