import type { ComponentType } from 'react';
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether a tap beside the dialog or the back / Escape key dismisses it. Default false. */
  cancelable?: boolean;
  /** Called when the dialog is dismissed without a button. */
  onDismiss?: () => void;
}

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
) => void;

/** What each platform's alert module offers; both twins are checked against it. */
export interface AlertModule {
  showAlert: ShowAlert;
  /** Mounted once at the root; draws the dialogs where the platform has none. */
  AlertHost: ComponentType;
  /**
   * Gives Escape to the alert showing, if one is: whatever has the keyboard, an alert on top
   * takes it before the panel under it. True when there was one.
   */
  escapeAlert(): boolean;
}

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
