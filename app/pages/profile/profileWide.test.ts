/*
 * Pins the width rule and the list cut behind the wide profile with edge values: 759 stays narrow
 * while 760 is wide, and a count of -1 gives an empty list.
 */
import { isWideProfile, recentOf } from './profileWide';

describe('the wide profile', () => {
  it.each([
    [390, false],
    [750, false],
    [759, false],
    [760, true],
    [768, true],
    [1280, true],
    [Number.NaN, false],
  ])('at a %p px window shows its recent activity: %p', (width, wide) => {
    expect(isWideProfile(width)).toBe(wide);
  });

  it.each([
    [undefined, 3, []],
    [[], 3, []],
    [[1, 2], 3, [1, 2]],
    [[1, 2, 3, 4, 5], 3, [1, 2, 3]],
    [[1, 2], -1, []],
  ])('takes the newest of %p, %p at most', (items, count, expected) => {
    expect(recentOf(items, count)).toEqual(expected);
  });
});
