import { Linking } from 'react-native';

import type { IncomingLinks } from './incomingLinks.types';

export const incomingLinks = {
  // Some hosts answer undefined rather than null when nothing opened the app.
  initial: () =>
    Linking.getInitialURL().then(
      (url) => (typeof url === 'string' ? url : null),
      () => null,
    ),
  listen(listener) {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      if (typeof event?.url === 'string') listener(event.url);
    });
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
