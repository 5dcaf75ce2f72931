import { formatRating, pinText } from './formatRating';

describe('formatRating', () => {
  it.each([
    [8.25, '8.3'],
    [7.25, '7.3'],
    [8, '8.0'],
    [7, '7.0'],
    [0.96, '1.0'],
    [9.94, '9.9'],
    [9.95, '9.9'], // 9.95 is stored just below 9.95, so its exact value rounds down
    [10, '10.0'],
    [0, '0.0'],
    [undefined, '0.0'],
    [Number.NaN, '0.0'],
  ])('%p reads %p', (value, text) => {
    expect(formatRating(value)).toBe(text);
  });
});

describe('pinText', () => {
  it.each([
    [0.96, '1.0'],
    [0.94, 'New'],
    [0, 'New'],
    [undefined, 'New'],
    [8.25, '8.3'],
  ])('%p reads %p', (value, text) => {
    expect(pinText(value)).toBe(text);
  });
});
