import { BackHandler, Platform } from 'react-native';

/** A back-button handler returns true when it handled the press. */
export type BackHandlerFn = () => boolean;

export interface BackButtonModule {
  /** Installs a handler for the hardware back button; returns its removal. */
  addBackHandler(handler: BackHandlerFn): () => void;
}

// Only Android has a back button; the newest handler is asked first.
function addBackHandler(handler: BackHandlerFn): () => void {
  if (Platform.OS !== 'android') return () => undefined;
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

const nativeBackButton = { addBackHandler } satisfies BackButtonModule;

export { addBackHandler };
export default nativeBackButton;
