import type { UseSwipeToClose } from './swipeToClose';

// A browser closes the panel with its button or Escape; leaving the gesture code out keeps it
// out of the first page's code.
export const useSwipeToClose: UseSwipeToClose = () => null;
