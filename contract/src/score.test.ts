/*
 * Checks the score rule from both ends: how a total rounds to the tenths on its badge, and which
 * stored totals a minimum score lets through. Totals are rounded to three decimals and then to
 * one, so many cases sit just beside a boundary. The last cases tie `lowestPassingTotal` to
 * `meetsMinScore`.
 */
import { lowestPassingTotal, meetsMinScore, scoreTenths, sentScore, tenthsAtLeast } from './score';

/**
 * Takes one from the bits read as a whole number, which gives the next lower double for a positive
 * `x`; 0 would wrap round.
 */
const below = (x: number): number => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  view.setBigUint64(0, view.getBigUint64(0) - 1n);
  return view.getFloat64(0);
};

describe('the score rule', () => {
  it.each([
    [7.998, 80],
    [7.95, 80],
    [7.949999, 79],
    [7.9499999999, 80], // nine places read it 7.950000000, as the badge does
    [8.35, 84],
    [8.25, 83],
    [7.0, 70],
    [6.9500000001, 70],
    [0, 0],
  ])('%p reads %p tenths', (total, tenths) => {
    expect(scoreTenths(total)).toBe(tenths);
  });

  it.each([
    [8, 80],
    [7.3, 73],
    [7.55, 76],
    [0, 0],
    [10, 100],
  ])('"%p+" needs %p tenths', (minScore, tenths) => {
    expect(tenthsAtLeast(minScore)).toBe(tenths);
  });

  it.each([
    [7.998, 8, true],
    [7.95, 8, true],
    // Sent as 7.95, so its badge reads 8.0.
    [7.949999, 8, true],
    [7.9495, 8, true],
    [7.9494999, 8, false],
    [6.95, 7, true],
    [6.949, 7, false],
    [9.0, 9, true],
  ])('a stored total of %p passes "%p+": %p', (total, minScore, passes) => {
    // 7.9494999 is sent as 7.949 and reads 79 tenths, one short of 80.
    expect(meetsMinScore(total, minScore)).toBe(passes);
  });

  it.each([
    [7.9495, 7.95],
    [7.9494999, 7.949],
    [8.2, 8.2],
  ])('%p is sent as %p', (stored, sent) => {
    expect(sentScore(stored)).toBe(sent);
  });

  it.each([1, 5, 7, 7.5, 8, 9, 9.9, 10])(
    'the lowest total for "%p+" passes and the double below it does not',
    (minScore) => {
      const lowest = lowestPassingTotal(minScore);
      expect(meetsMinScore(lowest, minScore)).toBe(true);
      expect(meetsMinScore(below(lowest), minScore)).toBe(false);
      // For 8 the bound lies near 7.9495.
      expect(lowest).toBeLessThan(minScore);
    },
  );

  it('sets no bound without a score', () => {
    expect(lowestPassingTotal(0)).toBe(0);
  });
});
