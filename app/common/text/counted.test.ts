/*
 * Checks that exactly 1 takes the singular, while 0 and fractions such as 1.5 take the default
 * plural.
 */
import { counted } from './counted';

describe('counted', () => {
  it.each<[number, string, string]>([
    [0, 'review', '0 reviews'],
    [1, 'review', '1 review'],
    [2, 'review', '2 reviews'],
    [1, 'photo', '1 photo'],
    [12, 'photo', '12 photos'],
    [1.5, 'review', '1.5 reviews'],
  ])('%p %s: %s', (n, noun, text) => {
    expect(counted(n, noun)).toBe(text);
  });
});
