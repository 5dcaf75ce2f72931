/** The row's review line: always the plural, as the app has always written it. */
export function reviewCountText(count: number | undefined): string {
  return !count ? 'Be the first to review this cafe!' : `${count} reviews`;
}
