import type { AlertButton, AlertOptions } from './alert.types';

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
  let pending: readonly PendingAlert[] = [];
  let lastId = 0;
  const listeners = new Set<() => void>();
  const publish = (next: readonly PendingAlert[]) => {
    pending = next;
    listeners.forEach((listener) => listener());
  };

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: (): PendingAlert | undefined => pending[0],
    push(
      title: string,
      message: string | undefined,
      buttons: readonly AlertButton[] | undefined,
      options: AlertOptions | undefined,
    ): void {
      const alert: PendingAlert = {
        id: ++lastId,
        title,
        message,
        // As on the phones, an alert without buttons gets one that only closes it.
        buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
        cancelable: options?.cancelable === true,
        onDismiss: options?.onDismiss,
      };
      publish([...pending, alert]);
    },
    /** Takes the alert away if it is still waiting; false when it is gone already. */
    remove(id: number): boolean {
      if (!pending.some((alert) => alert.id === id)) return false;
      publish(pending.filter((alert) => alert.id !== id));
      return true;
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
