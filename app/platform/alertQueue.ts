import type { AlertButton, AlertOptions } from './alert';
import { createPendingQueue } from './pendingQueue';

export interface PendingAlert {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
  readonly onDismiss?: () => void;
}

/** Alerts wait their turn: one dialog shows at a time, the oldest first. */
export function createAlertQueue() {
  const queue = createPendingQueue<PendingAlert>();
  let lastId = 0;

  return {
    subscribe: queue.subscribe,
    current: queue.current,
    push(
      title: string,
      message: string | undefined,
      buttons: readonly AlertButton[] | undefined,
      options: AlertOptions | undefined,
    ): void {
      queue.add({
        id: ++lastId,
        title,
        message,
        // As on the phones, an alert without buttons gets one that only closes it.
        buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
        cancelable: options?.cancelable === true,
        onDismiss: options?.onDismiss,
      });
    },
    /** Takes the alert away if it is still waiting; false when it is gone already. */
    remove: queue.remove,
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
