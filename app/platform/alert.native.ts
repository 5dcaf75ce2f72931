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
} satisfies AlertModule;

export const showAlert: ShowAlert = nativeAlert.showAlert;
export { AlertHost };
