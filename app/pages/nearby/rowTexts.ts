import { counted } from '../../common/text/counted';

/** The row's review line: an invitation while there are none, else "1 review", "12 reviews". */
export function reviewCountText(count: number | undefined): string {
  return !count ? 'Be the first to review this cafe!' : counted(count, 'review');
}
