import { MOTIONS, motionFrame, type MotionName } from './motions';

describe('motions', () => {
  it.each<[MotionName, number, number, number]>([
    ['bounceIn', 0, 0, 0.3],
    ['bounceIn', 1, 1, 1],
    ['zoomIn', 0, 0, 0.3],
    ['zoomIn', 1, 1, 1],
    ['fadeIn', 0, 0, 1],
    ['fadeIn', 0.5, 0.5, 1],
    ['fadeIn', 1, 1, 1],
    ['zoomOut', 0, 1, 1],
    ['zoomOut', 1, 0, 0],
    ['fadeOut', 0, 1, 1],
    ['fadeOut', 1, 0, 1],
  ])('%s at %p has opacity %p and scale %p', (name, progress, opacity, scale) => {
    const frame = motionFrame(name, progress);
    expect(frame.opacity).toBeCloseTo(opacity);
    expect(frame.scale).toBeCloseTo(scale);
  });

  it('overshoots on the way in to a bounce', () => {
    expect(motionFrame('bounceIn', 0.2).scale).toBeGreaterThan(1);
  });

  it.each(Object.keys(MOTIONS) as MotionName[])(
    '%s has rising stops from 0 to 1 and one value per stop',
    (name) => {
      const { at, opacity, scale } = MOTIONS[name];
      expect(at[0]).toBe(0);
      expect(at[at.length - 1]).toBe(1);
      expect(at.every((stop, i) => i === 0 || stop > at[i - 1])).toBe(true);
      expect(opacity).toHaveLength(at.length);
      expect(scale).toHaveLength(at.length);
    },
  );
});
