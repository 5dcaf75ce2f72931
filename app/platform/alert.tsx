import { Alert } from 'react-native';

import type { AlertModule, ShowAlert } from './alert.types';

// The platform draws its own dialogs: nothing to host.
function AlertHost() {
  return null;
}

const nativeAlert = {
  showAlert: (title, message, buttons, options) =>
    Alert.alert(title, message, buttons ? [...buttons] : undefined, options),
  AlertHost,
  // The platform's own dialogs take the back key themselves.
  escapeAlert: () => false,
} satisfies AlertModule;

export const showAlert: ShowAlert = nativeAlert.showAlert;
export const { escapeAlert } = nativeAlert;
export { AlertHost };
