import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { loadUntilFailure } from '../common/errors/loadUntilFailure';
import { whenIdle } from './whenIdle';
import type { AlertDialogProps } from './AlertDialog';
import type { AlertButton, AlertModule, ShowAlert } from './alert';
import { createAlertQueue, type PendingAlert } from './alertQueue';

// React Native's Alert does nothing in a browser: alerts are queued here and drawn by the
// host that the root mounts once.
const queue = createAlertQueue();

// The dialog's drawing comes after the first screen, not with it; a failed fetch is tried
// again by the next alert.
const loadDialog = loadUntilFailure(() =>
  import('./AlertDialog').then((code) => code.AlertDialog as ComponentType<AlertDialogProps>),
);

/**
 * Without the dialog's code (offline) the browser's own alert says it: never a silent failure.
 * Closing it is the one way on, so a lone button's work runs; with a choice, it counts as the
 * cancel, as a dismissal would.
 */
function alertNatively(alert: PendingAlert): void {
  if (!queue.remove(alert.id)) return;
  window.alert(alert.message ? `${alert.title}\n\n${alert.message}` : alert.title);
  const { buttons } = alert;
  const onward = buttons.length === 1 ? buttons[0] : buttons.find((b) => b.style === 'cancel');
  if (onward) onward.onPress?.();
  else alert.onDismiss?.();
}

/** The button Escape stands for on an alert that cannot be dismissed without an answer. */
function escapeAnswer(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

// Closed before the button's own work, which may show the next alert; a second press on a
// closing dialog does nothing.
function answer(alert: PendingAlert, button: AlertButton): void {
  if (queue.remove(alert.id)) button.onPress?.();
}

function dismiss(alert: PendingAlert): void {
  if (queue.remove(alert.id)) alert.onDismiss?.();
}

/**
 * Escape on the alert showing: a cancelable one closes; one that must be answered gets its
 * cancelling answer, its cancel button or the one button that only acknowledges it. A choice
 * between others waits for a press. True when an alert was showing.
 */
function escapeAlert(): boolean {
  const alert = queue.current();
  if (!alert) return false;
  if (alert.cancelable) {
    dismiss(alert);
    return true;
  }
  const button = escapeAnswer(alert.buttons);
  if (button) answer(alert, button);
  return true;
}

function AlertHost() {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const [Dialog, setDialog] = useState<ComponentType<AlertDialogProps> | null>(null);

  useEffect(() => whenIdle(() => void loadDialog().catch(() => undefined)), []);
  useEffect(() => {
    if (!alert || Dialog) return;
    let live = true;
    loadDialog().then(
      (code) => {
        if (live) setDialog(() => code);
      },
      () => {
        if (live) alertNatively(alert);
      },
    );
    return () => {
      live = false;
    };
  }, [alert, Dialog]);

  const onButtonPress = useCallback(
    (button: AlertButton) => {
      if (alert) answer(alert, button);
    },
    [alert],
  );
  const onRequestDismiss = useCallback(() => {
    if (alert?.cancelable) dismiss(alert);
  }, [alert]);
  const onEscape = useCallback(() => void escapeAlert(), []);

  if (!alert || !Dialog) return null;
  return (
    <Dialog
      key={alert.id}
      title={alert.title}
      message={alert.message}
      buttons={alert.buttons}
      onButtonPress={onButtonPress}
      onRequestDismiss={onRequestDismiss}
      onEscape={onEscape}
    />
  );
}

const webAlert = {
  showAlert: (title, message, buttons, options) => queue.push(title, message, buttons, options),
  AlertHost,
  escapeAlert,
} satisfies AlertModule;

export const showAlert: ShowAlert = webAlert.showAlert;
export { AlertHost, escapeAlert };
