import { REVIEW_BODY_MAX } from '@tazzly/contract/records';

import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import type { ReviewScores } from './formatScore';

export type SlideName = keyof ReviewScores | 'comments';

export interface SlideSpec {
  name: SlideName;
  label: string;
}

export const REVIEW_SLIDES: readonly SlideSpec[] = [
  { name: 'coffee', label: 'How was the coffee?' },
  { name: 'atmosphere', label: '...and the atmosphere?' },
  { name: 'service', label: '...and the service?' },
  { name: 'comments', label: 'Write your review' },
];

export interface ReviewValues extends ReviewScores {
  comments: string;
}

export const START_VALUES: ReviewValues = {
  coffee: 5,
  atmosphere: 5,
  service: 5,
  comments: 'Coffee was great!',
};

/** The slider moves in steps of a tenth of a score on the keyboard, a whole score by page. */
export function keyedPosition(position: number, key: string): number | null {
  const step = { ArrowRight: 0.01, ArrowUp: 0.01, ArrowLeft: -0.01, ArrowDown: -0.01 }[key];
  if (step !== undefined) return clamp(Math.round((position + step) * 100) / 100);
  if (key === 'PageUp') return clamp(Math.round((position + 0.1) * 100) / 100);
  if (key === 'PageDown') return clamp(Math.round((position - 0.1) * 100) / 100);
  if (key === 'Home') return 0;
  if (key === 'End') return 1;
  return null;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** The counter shows once the comment comes this close to the service's limit. */
export const COUNTER_FROM = REVIEW_BODY_MAX - 200;

/** "1850 / 2000" near the limit, nothing before. Lengths as the text box counts them. */
export function commentCounter(length: number): string | null {
  return length >= COUNTER_FROM ? `${length} / ${REVIEW_BODY_MAX}` : null;
}

const BOX_MIN = size[40];
/** The comment box's line height and its padding above and below the text. */
export const COMMENT_LINE = font.lineHeight.normal;
export const COMMENT_PADDING = space[8];
/**
 * Six lines: past them a long review scrolls inside the box, so the button below stays in
 * reach with the keyboard up.
 */
export const BOX_MAX = 6 * COMMENT_LINE + 2 * COMMENT_PADDING;

/** The comment box's height for its content's: one line at least, BOX_MAX at most. */
export function commentBoxHeight(contentHeight: number): number {
  return Math.min(BOX_MAX, Math.max(BOX_MIN, Math.ceil(contentHeight)));
}
