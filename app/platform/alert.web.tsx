import { useCallback, useSyncExternalStore } from 'react';

import { AlertDialog } from './AlertDialog';
import type { AlertButton, AlertModule, ShowAlert } from './alert.types';
import { createAlertQueue } from './alertQueue';

// React Native's Alert does nothing in a browser: alerts are queued here and drawn by the
// host that the root mounts once.
const queue = createAlertQueue();

function AlertHost() {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);

  const onButtonPress = useCallback(
    (button: AlertButton) => {
      // Closed before the button's own work, which may show the next alert; a second press
      // on a closing dialog does nothing.
      if (alert && queue.remove(alert.id)) button.onPress?.();
    },
    [alert],
  );
  const onRequestDismiss = useCallback(() => {
    if (alert?.cancelable && queue.remove(alert.id)) alert.onDismiss?.();
  }, [alert]);

  if (!alert) return null;
  return (
    <AlertDialog
      key={alert.id}
      title={alert.title}
      message={alert.message}
      buttons={alert.buttons}
      onButtonPress={onButtonPress}
      onRequestDismiss={onRequestDismiss}
    />
  );
}

const webAlert = {
  showAlert: (title, message, buttons, options) => queue.push(title, message, buttons, options),
  AlertHost,
} satisfies AlertModule;

export const showAlert: ShowAlert = webAlert.showAlert;
export { AlertHost };
