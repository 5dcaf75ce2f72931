import { Linking } from 'react-native';

/** Addresses the system asks the app to open: a tapped tazzly:// or app-link address. */
export interface IncomingLinks {
  /** The address that started the app, if one did. */
  initial(): Promise<string | null>;
  /** Called with each address handed to the running app; returns a function that stops it. */
  listen(listener: (url: string) => void): () => void;
}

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
