// When the all-reviews list asks for its next page. Pages go out one at a time: answers of pages
// sent together could land out of order and leave the list out of page order.

/** Past this scroll offset the next page is asked for, however long the list. */
export const PAGING_OFFSET = 1000;
/** Reviews per page; a shorter page is the service's last. */
export const REVIEWS_PAGE_SIZE = 10;

export interface PagingState {
  /** The page to request next; 1 when the screen opens. */
  nextPage: number;
  /** A page was sent and has not answered yet. */
  waiting: boolean;
  /** The last page failed: nothing is asked for until the person tries again. */
  stopped: boolean;
  /** A short page came back: there is nothing after it. */
  finished: boolean;
}

export const initialPaging: PagingState = {
  nextPage: 1,
  waiting: false,
  stopped: false,
  finished: false,
};

/** Where the list stands, in the units the list reports. */
export interface ListView {
  offset: number;
  /** The visible height; 0 until the list has been laid out. */
  viewHeight: number;
  contentHeight: number;
}

/**
 * The end of the list is within a screen of view, or the person has scrolled past the offset.
 * A list shorter than its view (a few short rows) counts as near its end.
 */
export function nearEnd({ offset, viewHeight, contentHeight }: ListView): boolean {
  if (viewHeight <= 0) return false;
  return offset > PAGING_OFFSET || contentHeight - offset - viewHeight <= viewHeight;
}

/** The page to ask for with the list at `view`, or null. */
export function pageToRequest(state: PagingState, view: ListView): number | null {
  if (state.waiting || state.stopped || state.finished) return null;
  return nearEnd(view) ? state.nextPage : null;
}

export function pageSent(state: PagingState): PagingState {
  return { ...state, nextPage: state.nextPage + 1, waiting: true };
}

/** `received`: how many reviews the page held, or null when it failed (it is asked again then). */
export function pageAnswered(state: PagingState, received: number | null): PagingState {
  if (received === null) {
    return { ...state, nextPage: state.nextPage - 1, waiting: false, stopped: true };
  }
  return {
    ...state,
    waiting: false,
    finished: state.finished || received < REVIEWS_PAGE_SIZE,
  };
}

/** The person asks again for the page that failed. */
export function pageRetried(state: PagingState): PagingState {
  return { ...state, stopped: false };
}
