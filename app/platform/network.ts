import { AppState } from 'react-native';

import type { ConnectionHandlers, NetworkModule } from './network.types';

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
