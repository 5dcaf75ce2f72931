/*
 * Holds the wording to the pointer kind and to the lettering: the drawn hint and the spoken ending
 * have to change together, and the keys a slide names need outlines to draw.
 */
import { LETTERING } from './lettering';
import { SLIDE_COUNT, slideWording } from './slideWording';

describe('slideWording', () => {
  it.each([
    [0, 'touch', 'tapOn', 'Tap to go on.'],
    [1, 'touch', 'tapOn', 'Tap to go on.'],
    [2, 'touch', 'tapStart', 'Tap to start.'],
    [0, 'mouse', 'clickOn', 'Click or press Enter to go on.'],
    [2, 'mouse', 'clickStart', 'Click or press Enter to start.'],
  ] as const)('slide %d with a %s pointer hints %s', (index, pointer, hint, ending) => {
    const wording = slideWording(index, pointer);
    expect(wording.hint).toBe(hint);
    expect(wording.spoken.endsWith(ending)).toBe(true);
  });

  it('draws every line it names, and no two slides alike', () => {
    const titles = new Set<string>();
    for (let i = 0; i < SLIDE_COUNT; i++) {
      const { title, body, hint } = slideWording(i, 'mouse');
      // An SVG path opens with a move command, so an empty outline fails here too.
      for (const key of [title, ...body, hint]) expect(LETTERING[key].d).toMatch(/^M/);
      titles.add(title);
    }
    expect(titles.size).toBe(SLIDE_COUNT);
  });

  it('says "tap" nowhere a mouse points, and "click" nowhere a finger does', () => {
    for (let i = 0; i < SLIDE_COUNT; i++) {
      // The whole spoken text is searched, whatever the case, so a slide's own words can use
      // neither verb.
      expect(slideWording(i, 'mouse').spoken).not.toMatch(/tap/i);
      expect(slideWording(i, 'touch').spoken).not.toMatch(/click/i);
    }
  });
});
