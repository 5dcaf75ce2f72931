import type { IncomingLinks } from './incomingLinks';

// The browser opens addresses itself: the history mirror reads the one it was opened at.
export const incomingLinks = {
  initial: () => Promise.resolve(null),
  listen: () => () => undefined,
} satisfies IncomingLinks;
