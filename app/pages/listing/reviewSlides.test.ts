/*
 * Checks the comment counter on both sides of the length where it appears, and the box height held
 * between one line and its cap.
 */
import { BOX_MAX, commentBoxHeight, commentCounter } from './reviewSlides';

describe('the comment box', () => {
  it.each([
    [0, null],
    [1799, null],
    [1800, '1800 / 2000'],
    [2000, '2000 / 2000'],
  ])('counts %p typed characters as %p', (length, shown) => {
    expect(commentCounter(length)).toBe(shown);
  });

  // Part pixels round up, 96.4 to 97, so the box is not shorter than its text.
  it.each([
    [0, 40],
    [18.2, 40],
    [96.4, 97],
    [5000, BOX_MAX],
  ])('is %p of content high at %p', (content, height) => {
    expect(commentBoxHeight(content)).toBe(height);
  });
});
