import { BackHandler, Platform } from 'react-native';

import type { BackButtonModule, BackHandlerFn } from './backButton.types';

// Only Android has a back button; the newest handler is asked first.
function addBackHandler(handler: BackHandlerFn): () => void {
  if (Platform.OS !== 'android') return () => undefined;
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

const nativeBackButton = { addBackHandler } satisfies BackButtonModule;

export { addBackHandler };
export default nativeBackButton;
