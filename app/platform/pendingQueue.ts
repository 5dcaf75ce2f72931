/** Things that wait their turn to show: the oldest is current, and listeners hear every change. */
export function createPendingQueue<T extends { readonly id: number }>() {
  let pending: readonly T[] = [];
  const listeners = new Set<() => void>();
  const publish = (next: readonly T[]) => {
    pending = next;
    listeners.forEach((listener) => listener());
  };

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: (): T | undefined => pending[0],
    add(item: T): void {
      publish([...pending, item]);
    },
    /** Takes the item away if it is still waiting; false when it is gone already. */
    remove(id: number): boolean {
      if (!pending.some((item) => item.id === id)) return false;
      publish(pending.filter((item) => item.id !== id));
      return true;
    },
  };
}
