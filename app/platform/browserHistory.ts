import type { BrowserHistory } from './browserHistory.types';

// Phones have no addresses: the hardware back button is handled by the nearby screen.
export const browserHistory = {
  available: false,
  pathname: () => '/',
  entryState: () => null,
  push: () => undefined,
  replace: () => undefined,
  go: () => undefined,
  onPop: () => () => undefined,
} satisfies BrowserHistory;
