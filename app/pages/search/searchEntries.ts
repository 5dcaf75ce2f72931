// The rows the search results list draws, in two sections: cafes, then places.
import type { LocationSuggestion } from '../../api/records';
import type { CafeItems } from '../../core/reducers/cafes';
import { getLocationIdFromLink } from './getLocationIdFromLink';
import { sectionShows, type SectionShows } from './searchSections';

const ROWS_AT_ONCE = 5;

export type Row =
  | { kind: 'cafe'; id: number; name: string; suburb: string }
  | { kind: 'location'; suggestion: LocationSuggestion }
  | { kind: 'spinner' }
  | { kind: 'none' };
/** Each list's rows after its first ROWS_AT_ONCE, drawn together a frame later. */
export type Entry = Row | { kind: 'later'; rows: Row[] };

export interface Section {
  key: 'cafes' | 'locations';
  title: string;
  data: Entry[];
}

function entries<T>(shows: SectionShows, list: readonly T[], entry: (value: T) => Row): Entry[] {
  if (shows === 'spinner') return [{ kind: 'spinner' }];
  if (shows === 'noResults') return [{ kind: 'none' }];
  if (shows !== 'results') return [];
  const rows = list.map(entry);
  if (rows.length <= ROWS_AT_ONCE) return rows;
  return [...rows.slice(0, ROWS_AT_ONCE), { kind: 'later', rows: rows.slice(ROWS_AT_ONCE) }];
}

export interface SearchHeld {
  input: string;
  isFetching: boolean;
  items: CafeItems;
  searchResults: readonly number[];
  locationSearchResults: readonly LocationSuggestion[];
}

/** Nothing before anything is typed; then a section each for cafes and places. */
export function searchSections({
  input,
  isFetching,
  items,
  searchResults,
  locationSearchResults,
}: SearchHeld): Section[] {
  if (input === '') return [];
  const cafeShows = sectionShows(input, isFetching, searchResults.length);
  const placeShows = sectionShows(input, isFetching, locationSearchResults.length);
  return [
    {
      key: 'cafes',
      title: 'Cafes',
      data: entries(cafeShows, searchResults, (id) => ({
        kind: 'cafe',
        id,
        name: items[id]?.name ?? '',
        suburb: items[id]?.address?.suburb ?? '',
      })),
    },
    {
      key: 'locations',
      title: 'Locations',
      data: entries(placeShows, locationSearchResults, (suggestion) => ({
        kind: 'location',
        suggestion,
      })),
    },
  ];
}

// Places may share a name; the id in their link tells them apart.
export function keyOf(entry: Entry, index: number): string {
  switch (entry.kind) {
    case 'cafe':
      return `cafe-${entry.id}`;
    case 'location': {
      const id = getLocationIdFromLink(entry.suggestion.links?.search);
      return id ? `place-${id}` : `place-${index}-${entry.suggestion.name}`;
    }
    default:
      return `${entry.kind}-${index}`;
  }
}

/**
 * Every cell the sections hold (a header and a footer each, and their entries): all are drawn
 * at once, the later rows holding back on their own.
 */
export function cellCount(sections: readonly Section[]): number {
  return sections.reduce((n, section) => n + section.data.length + 2, 0);
}
