// When the all-reviews list asks for its next page. Pages go out one at a time: answers of pages
// sent together could land out of order and leave the list out of page order.

export const PAGING_OFFSET = 1000;
export const LAST_PAGE = 5;

export interface PagingState {
  /** The page to request next; 1 when the screen opens. */
  nextPage: number;
  /** A page was sent and has not answered yet. */
  waiting: boolean;
  /** A page failed during this visit: no further page is asked for. */
  stopped: boolean;
}

export const initialPaging: PagingState = { nextPage: 1, waiting: false, stopped: false };

/** The page a scroll report at `offset` asks for, or null. */
export function pageToRequest(state: PagingState, offset: number): number | null {
  if (offset <= PAGING_OFFSET || state.waiting || state.stopped) return null;
  return state.nextPage <= LAST_PAGE ? state.nextPage : null;
}

export function pageSent(state: PagingState): PagingState {
  return { ...state, nextPage: state.nextPage + 1, waiting: true };
}

export function pageAnswered(state: PagingState, failed: boolean): PagingState {
  return { ...state, waiting: false, stopped: state.stopped || failed };
}
