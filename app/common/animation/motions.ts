// The named motions as keyframes over one progress value running from 0 to 1. Opacity and
// scale only, so every motion can run on the native driver.

export type EntranceMotion = 'bounceIn' | 'zoomIn' | 'fadeIn';
export type ExitMotion = 'zoomOut' | 'fadeOut';
export type MotionName = EntranceMotion | ExitMotion;

export interface Keyframes {
  /** Progress stops, rising from 0 to 1. */
  readonly at: readonly number[];
  readonly opacity: readonly number[];
  readonly scale: readonly number[];
}

export const MOTIONS: Readonly<Record<MotionName, Keyframes>> = {
  // Overshoots and settles, as a sticker pressed onto the screen.
  bounceIn: {
    at: [0, 0.2, 0.4, 0.6, 0.8, 1],
    opacity: [0, 0.5, 1, 1, 1, 1],
    scale: [0.3, 1.1, 0.9, 1.03, 0.97, 1],
  },
  zoomIn: { at: [0, 0.5, 1], opacity: [0, 1, 1], scale: [0.3, 0.8, 1] },
  fadeIn: { at: [0, 1], opacity: [0, 1], scale: [1, 1] },
  zoomOut: { at: [0, 0.5, 1], opacity: [1, 0, 0], scale: [1, 0.3, 0] },
  fadeOut: { at: [0, 1], opacity: [1, 0], scale: [1, 1] },
};

/** The animation kit's default length, used where a caller names none. */
export const DEFAULT_MOTION_MS = 1000;

function between(stops: readonly number[], values: readonly number[], progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  for (let i = 1; i < stops.length; i += 1) {
    if (p <= stops[i]) {
      const span = stops[i] - stops[i - 1];
      const t = span === 0 ? 1 : (p - stops[i - 1]) / span;
      return values[i - 1] + (values[i] - values[i - 1]) * t;
    }
  }
  return values[values.length - 1];
}

/** The look of a motion at a point of its progress (what the animated interpolation draws). */
export function motionFrame(
  name: MotionName,
  progress: number,
): { opacity: number; scale: number } {
  const k = MOTIONS[name];
  return { opacity: between(k.at, k.opacity, progress), scale: between(k.at, k.scale, progress) };
}
