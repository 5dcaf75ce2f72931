import type { PhotoRecord, ReviewRecord } from '../../api/records';
import { addressLine, photoStrip, reviewsBlock, topCafeText } from './listingBlocks';

const photos = (n: number): PhotoRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, uri: `https://img/${i + 1}.jpg` }));
const reviews = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1 }) as unknown as ReviewRecord);

describe('photoStrip', () => {
  it.each([
    ['no photos, no upload yet', 0, undefined, null, false, { kind: 'first' }],
    ['no count, no upload yet', undefined, undefined, null, true, { kind: 'first' }],
    ['no photos after a failed upload, loading', 0, undefined, 'failed', true, { kind: 'loading' }],
    ['no photos after a failed upload', 0, undefined, 'failed', false, { kind: 'none' }],
    ['loading', 7, undefined, null, true, { kind: 'loading' }],
    ['held, nothing answered', 7, undefined, null, false, { kind: 'none' }],
  ] as const)('%s', (_, total, held, status, fetching, expected) => {
    expect(photoStrip(total, held, status, fetching)).toEqual(expected);
  });

  it.each([
    [7, 7, 3, 4, 7],
    [9, 9, 3, 6, 9],
    [4, 4, 3, 1, 4],
    [3, 3, 3, null, 3],
    [5, 2, 2, null, 5],
    // A photo just uploaded is held before the cafe's own count has it.
    [5, 6, 3, 3, 6],
    [3, 4, 3, 1, 4],
    [1, 1, 1, null, 1],
  ])('%p photos with %p held: %p cells, band %p, %p in all', (total, held, cells, band, all) => {
    const strip = photoStrip(total, photos(held), null, false);
    expect(strip).toEqual({ kind: 'photos', photos: photos(held).slice(0, cells), band, all });
  });

  it('shows the first photo uploaded to a cafe that had none', () => {
    expect(photoStrip(0, photos(1), 'success', false)).toEqual({
      kind: 'photos',
      photos: photos(1),
      band: null,
      all: 1,
    });
  });
});

describe('reviewsBlock', () => {
  it.each([
    [0, 0, false, 'first', 0, false],
    [undefined, 0, true, 'first', 0, false],
    [4, 4, true, 'loading', 0, false],
    [4, 4, false, 'reviews', 3, true],
    [3, 3, false, 'reviews', 3, false],
    [12, 10, false, 'reviews', 3, true],
  ])('%p reviews, %p held, loading %p: %p', (total, held, fetching, kind, rows, more) => {
    const block = reviewsBlock(total, reviews(held), fetching);
    expect(block.kind).toBe(kind);
    if (block.kind === 'reviews') {
      expect(block.reviews).toHaveLength(rows);
      expect(block.more).toBe(more);
    }
  });

  it('shows nothing while no reviews are held for a cafe that has some', () => {
    expect(reviewsBlock(4, undefined, false)).toEqual({ kind: 'none' });
  });
});

describe('listing texts', () => {
  it.each([
    [['A', 'B', 'C'], ' Top Cafe A, B, C     '],
    [['A'], ' Top Cafe A     '],
  ])('top cafe %p reads %p', (labels, text) => {
    expect(topCafeText(labels)).toBe(text);
  });

  it.each([
    [
      { street: '1 Main St', city: 'Melbourne', state: 'VIC', postcode: '3000' },
      '1 Main St, Melbourne, VIC, 3000',
    ],
    [{ street: '1 Main St', city: 'Melbourne' }, '1 Main St, Melbourne, , '],
    [undefined, ', , , '],
  ])('address %p reads %p', (address, text) => {
    expect(addressLine(address)).toBe(text);
  });
});

describe('a failed read of the photos or reviews', () => {
  it.each([
    ['says so with nothing held', undefined, false, 'failed'],
    ['keeps what is held', 2, false, 'held'],
    ['gives way to a retry under way', undefined, true, 'loading'],
  ] as const)('%s', (_, held, fetching, expected) => {
    const strip = photoStrip(5, held ? photos(held) : undefined, null, fetching, true);
    const block = reviewsBlock(5, held ? reviews(held) : undefined, fetching, true);
    expect(strip.kind).toBe(expected === 'held' ? 'photos' : expected);
    expect(block.kind).toBe(expected === 'held' ? 'reviews' : expected);
  });

  it('leaves "be the first" to a cafe with none to read', () => {
    expect(photoStrip(0, undefined, null, false, true).kind).toBe('first');
    expect(reviewsBlock(0, undefined, false, true).kind).toBe('first');
  });
});
