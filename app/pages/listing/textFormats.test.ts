import { formatOpenHours } from './formatOpenHours';
import { formatScore, formatTotal, scoreText } from './formatScore';
import { propercase } from './propercase';
import { filledSegments } from './ratingSegments';
import { reviewBadge } from './reviewBadge';

describe('propercase', () => {
  it.each([
    ['MONDAY', 'Monday'],
    ['la marzocco', 'La Marzocco'],
    ['single-origin', 'Single-origin'],
    ['two  spaces', 'Two  Spaces'],
    [' edge ', ' Edge '],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (text, expected) => {
    expect(propercase(text)).toBe(expected);
  });
});

describe('formatOpenHours', () => {
  it.each([
    ['7:00am', '7am'],
    ['7:30am', '7:30am'],
    ['10:00', '10'],
    ['12:00pm', '12pm'],
    ['12:30pm', '12:30pm'],
    // Only the first ":00" goes.
    ['10:00:00', '10:00'],
  ])('%p gives %p', (text, expected) => {
    expect(formatOpenHours(text)).toBe(expected);
  });
});

describe('formatScore', () => {
  it.each([
    [0, '0'],
    [1, '10'],
    [0.5, '5'],
    [0.7, '7'],
    [0.73, '7.3'],
    [0.735, '7.4'],
    [0.35, '3.5'],
    [0.0449, '0.4'],
  ])('slider at %p shows %p', (position, expected) => {
    expect(scoreText(formatScore(position))).toBe(expected);
  });

  it.each([
    [5, 5, 5, '5.0'],
    [8, 6, 7, '7.3'],
    [10, 0, 0, '5.0'],
    [7, 7, 7, '7.0'],
    [0, 0, 0, '0.0'],
    [9.9, 9.9, 9.8, '9.9'],
  ])('coffee %p, atmosphere %p, service %p total %p', (coffee, atmosphere, service, expected) => {
    expect(formatTotal({ coffee, atmosphere, service })).toBe(expected);
  });
});

describe('filledSegments', () => {
  it.each([
    [7.5, 8],
    [7.49, 7],
    [0.4, 0],
    [9.5, 10],
    [10, 10],
    [12, 10],
    [-1, 0],
    [undefined, 0],
  ])('%p fills %p', (rating, expected) => {
    expect(filledSegments(rating)).toBe(expected);
  });
});

describe('review badges', () => {
  // The same review on its cafe's listing and among the person's own: one text.
  it.each([
    [6.55, '6.6'],
    [8.9, '8.9'],
    [9.99, '10.0'],
    [8, '8.0'],
    [10, '10.0'],
    [undefined, '0.0'],
  ])('a review of %p shows %p', (total, expected) => {
    expect(reviewBadge(total)).toBe(expected);
  });
});
