import { AppState } from 'react-native';

export interface ConnectionHandlers {
  /** The platform knows the connection is back. */
  online(): void;
  /** The platform knows the connection is gone. */
  offline(): void;
  /** The connection may be back (the app came to the foreground): worth trying again. */
  maybeBack(): void;
}

export interface NetworkModule {
  /** Tells the handlers of changes in the connection; returns the way to stop. */
  watchConnection(handlers: ConnectionHandlers): () => void;
}

// Phones get no connection library: coming back to the foreground is the moment to try again,
// and the next read tells whether the service answers.
function watchConnection(handlers: ConnectionHandlers): () => void {
  let was = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && was !== 'active') handlers.maybeBack();
    was = state;
  });
  return () => subscription.remove();
}

const nativeNetwork = { watchConnection } satisfies NetworkModule;

export { watchConnection };
export default nativeNetwork;
