/*
 * Checks both ways a review counts as long, each at its edge: 220 characters against 221, and four
 * lines against five.
 */
import { isLongReview } from './reviewLength';

describe('isLongReview', () => {
  it.each<[string, string | null | undefined, boolean]>([
    ['no body', undefined, false],
    ['an empty one', '', false],
    ['a short one', 'Great flat white.', false],
    ['220 characters', 'x'.repeat(220), false],
    ['221 characters', 'x'.repeat(221), true],
    ['four short lines', 'a\nb\nc\nd', false],
    ['five short lines', 'a\nb\nc\nd\ne', true],
  ])('%s: %p', (_, body, long) => {
    expect(isLongReview(body)).toBe(long);
  });
});
