/*
 * Checks the reading of pointer events without a window: a fake matcher answers the media query,
 * and a bare EventTarget carries hand-made events to the click follower. The follower keeps one
 * flag between events, so the order of dispatch decides each expected value.
 */
import { followClicks, kindFromMedia } from './pointerEvents';

describe('kindFromMedia', () => {
  it.each([
    ['a coarse main pointer (a phone or tablet browser)', true, 'touch'],
    ['a fine main pointer (a mouse or trackpad)', false, 'mouse'],
  ])('%s', (_name, coarse, kind) => {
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

describe('followClicks', () => {
  const event = (type: string, detail?: number) => {
    const e = new Event(type);
    // A plain Event has no click count of its own, so one is defined on it; leaving it out
    // imitates an event without a count.
    if (detail !== undefined) Object.defineProperty(e, 'detail', { value: detail });
    return e;
  };

  it('marks the second and later clicks of a double click, until a single press or a key', () => {
    const target = new EventTarget();
    const repeat = followClicks(target);
    const seen: boolean[] = [];
    // Each handler on the page runs after the capture listener has seen its event.
    target.addEventListener('click', () => seen.push(repeat()));
    target.addEventListener('mousedown', () => seen.push(repeat()));
    for (const [type, detail] of [
      ['mousedown', 1],
      ['click', 1],
      ['mousedown', 2],
      ['click', 2],
      ['click', 3],
      ['click', 1],
      ['mousedown', 2],
    ] as const) {
      target.dispatchEvent(event(type, detail));
    }
    // Counts 1, 1, 2, 2, 3, 1, 2 in turn: the flag is true exactly where the count is at least 2.
    expect(seen).toEqual([false, false, true, true, true, false, true]);
    target.dispatchEvent(event('keydown'));
    expect(repeat()).toBe(false);
  });

  it('takes a press without a click count (a key, a tap seen as a pointer) for a single one', () => {
    const target = new EventTarget();
    const repeat = followClicks(target);
    // Raises the flag first, so the false below shows that the uncounted click cleared it.
    target.dispatchEvent(event('click', 2));
    target.dispatchEvent(event('click'));
    expect(repeat()).toBe(false);
  });
});
