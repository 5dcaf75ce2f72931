import { formatRating, pinText } from './formatRating';

// Every tie from 0.05 to 9.95, written as the service writes a mean (three decimals) and read
// back as a number, as the app receives it.
const TIES = Array.from({ length: 100 }, (_, i) => {
  const tenths = i; // 0.05 sits between 0.0 and 0.1
  const value = Number(`${Math.floor(tenths / 10)}.${tenths % 10}50`);
  const up = tenths + 1;
  return [value, `${Math.floor(up / 10)}.${up % 10}`] as const;
});

describe('formatRating', () => {
  it.each(TIES)('the tie %p reads %p', (value, text) => {
    expect(formatRating(value)).toBe(text);
  });

  it.each([
    [8.35, '8.4'],
    [4.55, '4.6'],
    [8.85, '8.9'],
    [8.25, '8.3'],
    [8.349, '8.3'],
    [8.351, '8.4'],
    [8.3499, '8.3'],
    [8.04, '8.0'],
    [8, '8.0'],
    [0.96, '1.0'],
    [9.94, '9.9'],
    [9.96, '10.0'],
    [10, '10.0'],
    [0, '0.0'],
    [0.04, '0.0'],
    [undefined, '0.0'],
    [null, '0.0'],
    [Number.NaN, '0.0'],
    [Number.POSITIVE_INFINITY, '0.0'],
    // Sums whose binary result falls just short of the tie they stand for.
    [(2 * 0 + 0.6 + 5.6) / 4, '1.6'], // 1.5499999999999998
    [(2 * 0 + 0.7 + 9.1) / 4, '2.5'], // 2.4499999999999997
  ])('%p reads %p', (value, text) => {
    expect(formatRating(value)).toBe(text);
  });
});

describe('pinText', () => {
  it.each([
    [0.96, '1.0'],
    [0.95, '1.0'],
    [0.94, 'New'],
    [0, 'New'],
    [undefined, 'New'],
    [8.25, '8.3'],
    [8.35, '8.4'],
  ])('%p reads %p', (value, text) => {
    expect(pinText(value)).toBe(text);
  });
});
