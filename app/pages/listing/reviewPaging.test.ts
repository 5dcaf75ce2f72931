/*
 * Checks when the review list asks for its next page. The nearEnd table fixes the distances, and
 * play then runs whole sequences of scroll reports and answers through the paging functions,
 * collecting the page numbers sent. State is passed from step to step as a value, so the order of
 * steps alone decides the result.
 */
import {
  initialPaging,
  nearEnd,
  pageAnswered,
  pageRetried,
  pageSent,
  pageToRequest,
  REVIEWS_PAGE_SIZE,
  type ListView,
  type PagingState,
} from './reviewPaging';

/** A list 5000 high in a view 800 high, scrolled to `offset`. */
const at = (offset: number): ListView => ({ offset, viewHeight: 800, contentHeight: 5000 });

/**
 * A ListView is a scroll report, a number is an answer with that many reviews, and the two words
 * are a failed answer and a press of retry.
 */
type Step = ListView | number | 'fail' | 'retry';

/** Plays list reports and answers (a number is a page of that many reviews); gives the pages sent. */
function play(steps: readonly Step[], start: PagingState = initialPaging) {
  let state = start;
  const sent: number[] = [];
  for (const step of steps) {
    // A retry sends nothing by itself; the failed page goes out again on the next report near the
    // end.
    if (step === 'retry') {
      state = pageRetried(state);
      continue;
    }
    if (typeof step === 'number' || step === 'fail') {
      // A failed answer is passed as null, which keeps it apart from 0, an empty page that ends
      // the list.
      state = pageAnswered(state, step === 'fail' ? null : step);
      continue;
    }
    const page = pageToRequest(state, step);
    if (page !== null) {
      sent.push(page);
      // Marks the page as under way, so further reports ask for nothing until an answer comes.
      state = pageSent(state);
    }
  }
  return sent;
}

const full = REVIEWS_PAGE_SIZE;

describe('nearEnd', () => {
  // Near means at most one view height left below, or an offset beyond 1000. With a view of 800, a
  // content height of 1600 leaves 800 and counts; 1601 leaves 801 and does not.
  it.each<[string, ListView, boolean]>([
    ['not laid out yet', { offset: 0, viewHeight: 0, contentHeight: 0 }, false],
    ['an empty list in its view', { offset: 0, viewHeight: 800, contentHeight: 0 }, true],
    ['ten short rows at the top', { offset: 0, viewHeight: 750, contentHeight: 1000 }, true],
    ['exactly a screen left below', { offset: 0, viewHeight: 800, contentHeight: 1600 }, true],
    [
      'a pixel more than a screen below',
      { offset: 0, viewHeight: 800, contentHeight: 1601 },
      false,
    ],
    [
      'scrolled to a screen of the end',
      { offset: 3400, viewHeight: 800, contentHeight: 5000 },
      true,
    ],
    [
      'far from the end, below the offset',
      { offset: 1000, viewHeight: 800, contentHeight: 9000 },
      false,
    ],
    [
      'far from the end, past the offset',
      { offset: 1001, viewHeight: 800, contentHeight: 9000 },
      true,
    ],
  ])('%s: %p', (_, view, near) => {
    expect(nearEnd(view)).toBe(near);
  });
});

describe('review paging', () => {
  // Each row gives the steps and then the page numbers expected in order; a full page is the one
  // answer that lets the next page follow directly.
  it.each<[string, readonly Step[], number[]]>([
    ['scrolling far from the end', [at(200), at(999), at(1000)], []],
    ['one report near the end', [at(1001)], [1]],
    ['reports while a page is under way', [at(4200), at(4300), at(4400)], [1]],
    ['each report after a full page', [at(4200), full, at(4300), full, at(4400)], [1, 2, 3]],
    ['nothing after a failed page', [at(4100), full, at(4200), 'fail', at(4300), at(4400)], [1, 2]],
    [
      'the failed page again after a retry, then the next',
      [at(4100), full, at(4200), 'fail', at(4300), 'retry', at(4300), full, at(4400)],
      [1, 2, 2, 3],
    ],
    ['nothing after a short page', [at(4100), full, at(4200), 3, at(4300), at(4400)], [1, 2]],
    ['nothing after an empty page', [at(4100), full, at(4200), 0, at(4300)], [1, 2]],
  ])('%s', (_, steps, pages) => {
    expect(play(steps)).toEqual(pages);
  });

  it('goes on past page 5 to the last page of a cafe with 200 reviews, each page once', () => {
    const steps: Step[] = [];
    // Each round reports twice before its answer, so a page asked for twice would show up in the
    // result.
    for (let page = 1; page <= 20; page += 1) steps.push(at(4900), at(4950), full);
    // The service answers the page after the last with none.
    steps.push(at(4900), 0, at(4900), at(4990));
    // Twenty full pages and then the empty page 21 make 21 requests; the two reports after it add
    // none.
    expect(play(steps)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
  });
});
