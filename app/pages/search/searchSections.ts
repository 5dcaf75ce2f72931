export type SectionShows = 'nothing' | 'spinner' | 'results' | 'noResults';

/** What one results section shows, by the first rule that matches. */
export function sectionShows(input: string, isFetching: boolean, count: number): SectionShows {
  if (input === '') return 'nothing';
  if (isFetching) return 'spinner';
  return count > 0 ? 'results' : 'noResults';
}

/** A failed search is said as such once it has ended, never shown as "No results.". */
export function searchFailed(input: string, isFetching: boolean, error: string | null): boolean {
  return input !== '' && !isFetching && error !== null;
}
