import type { BrowserHistory } from './browserHistory';

export const browserHistory = {
  available: typeof window !== 'undefined' && typeof window.history?.pushState === 'function',
  pathname: () => window.location.pathname,
  entryState: () => window.history.state as unknown,
  push: (state, path) => window.history.pushState(state, '', path),
  replace: (state, path) => window.history.replaceState(state, '', path),
  go: (delta) => window.history.go(delta),
  onPop(listener) {
    const onPopState = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
} satisfies BrowserHistory;
