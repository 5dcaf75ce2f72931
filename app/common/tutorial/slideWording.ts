// What each slide says, and the hint under it in the words of the person's own pointer.
import type { PointerKind } from '../../platform/pointer';
import type { LetteringKey } from './lettering';

export interface SlideWording {
  title: LetteringKey;
  body: [LetteringKey, LetteringKey];
  hint: LetteringKey;
  /** The same words as text, for screen readers. */
  spoken: string;
}

const SLIDES = [
  {
    title: 'nearbyTitle',
    body: ['nearbyBody1', 'nearbyBody2'],
    words: 'Nearby cafes. Cafes nearest you, as a list or a map.',
  },
  {
    title: 'listingTitle',
    body: ['listingBody1', 'listingBody2'],
    words: 'A cafe’s listing. Photos, hours, beans and the way there.',
  },
  {
    title: 'reviewsTitle',
    body: ['reviewsBody1', 'reviewsBody2'],
    words: 'Reviews & photos. Rate the coffee, share a picture.',
  },
] as const;

export const SLIDE_COUNT = SLIDES.length;

/**
 * Slide `index` (from 0): a finger taps; with a mouse there is a keyboard too, and either works.
 * The last slide starts the app.
 */
export function slideWording(index: number, pointer: PointerKind): SlideWording {
  const slide = SLIDES[Math.min(Math.max(0, index), SLIDES.length - 1)];
  const last = index >= SLIDES.length - 1;
  const verb = pointer === 'touch' ? 'Tap' : 'Click or press Enter';
  const hint: LetteringKey =
    pointer === 'touch' ? (last ? 'tapStart' : 'tapOn') : last ? 'clickStart' : 'clickOn';
  return {
    title: slide.title,
    body: [...slide.body],
    hint,
    spoken: `${slide.words} ${verb} to ${last ? 'start' : 'go on'}.`,
  };
}
