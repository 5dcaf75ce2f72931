/*
 * Checks the key rule case by case: Escape closes even from inside the pager, arrows page only
 * from outside it, other keys do nothing.
 */
import { galleryStep } from './galleryKeys';

describe('galleryStep', () => {
  it.each<[string, boolean, ReturnType<typeof galleryStep>]>([
    ['Escape', false, 'close'],
    ['Escape', true, 'close'],
    ['ArrowRight', false, 'next'],
    ['ArrowLeft', false, 'previous'],
    ['ArrowRight', true, null],
    ['ArrowLeft', true, null],
    ['ArrowUp', false, null],
    ['Enter', false, null],
  ])('%s (from the pager: %p) does %p', (key, fromPager, step) => {
    expect(galleryStep(key, fromPager)).toBe(step);
  });
});
