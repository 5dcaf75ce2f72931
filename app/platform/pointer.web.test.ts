/*
 * Checks how the answer to a media query becomes touch or mouse, with a fake matcher in place of
 * the browser's.
 */
import { kindFromMedia } from './pointer.web';

describe('kindFromMedia', () => {
  it.each([
    ['a coarse main pointer (a phone or tablet browser)', true, 'touch'],
    ['a fine main pointer (a mouse or trackpad)', false, 'mouse'],
  ])('%s', (_name, coarse, kind) => {
    // Recording the queries also fixes the exact text asked, and that it is asked once.
    const asked: string[] = [];
    const match = (query: string) => {
      asked.push(query);
      return { matches: coarse };
    };
    expect(kindFromMedia(match)).toBe(kind);
    expect(asked).toEqual(['(pointer: coarse)']);
  });

  it('takes a browser that cannot tell for one with a mouse', () => {
    expect(kindFromMedia(undefined)).toBe('mouse');
  });
});
