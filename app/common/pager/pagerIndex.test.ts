/*
 * Checks which key presses move the pager: an arrow gives a step of 1 or -1, and 0 leaves the page
 * alone.
 */
import { pagerKeyStep } from './pagerIndex';
describe('pagerKeyStep', () => {
  // Sliders and text fields keep their arrows, as does anything that already used the key. Tag
  // names appear as both 'textarea' and 'INPUT', so matching must not depend on case.
  it.each<[string, Parameters<typeof pagerKeyStep>[0], number]>([
    ['ArrowRight on the pager', { key: 'ArrowRight', used: false, target: { tagName: 'DIV' } }, 1],
    ['ArrowLeft on the pager', { key: 'ArrowLeft', used: false, target: { tagName: 'DIV' } }, -1],
    ['another key', { key: 'Enter', used: false }, 0],
    ['a key a slider already used', { key: 'ArrowRight', used: true }, 0],
    [
      'ArrowRight on a slider',
      { key: 'ArrowRight', used: false, target: { tagName: 'DIV', role: 'slider' } },
      0,
    ],
    [
      'ArrowLeft in a text field',
      { key: 'ArrowLeft', used: false, target: { tagName: 'textarea' } },
      0,
    ],
    ['ArrowRight in an input', { key: 'ArrowRight', used: false, target: { tagName: 'INPUT' } }, 0],
    ['a key with no target known', { key: 'ArrowRight', used: false }, 1],
  ])('%s', (_, key, step) => {
    expect(pagerKeyStep(key)).toBe(step);
  });
});
