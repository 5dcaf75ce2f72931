export type SectionShows = 'nothing' | 'spinner' | 'results' | 'noResults';

/** What one results section shows, by the first rule that matches. */
export function sectionShows(input: string, isFetching: boolean, count: number): SectionShows {
  if (input === '') return 'nothing';
  if (isFetching) return 'spinner';
  return count > 0 ? 'results' : 'noResults';
}
