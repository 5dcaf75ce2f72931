// When a review is long enough to show as its first lines with "More". Measured by its text,
// not its drawn lines, so the phones and the web decide alike before anything is laid out.

/** The lines a long review shows until "More" is pressed. */
export const COLLAPSED_LINES = 4;

/** About what four lines hold in the narrowest review column (a phone's). */
const LONG_CHARACTERS = 220;

/** True when the review would run past its first lines: long, or broken into many lines. */
export function isLongReview(body: string | null | undefined): boolean {
  if (!body) return false;
  return body.length > LONG_CHARACTERS || body.split('\n').length > COLLAPSED_LINES;
}
