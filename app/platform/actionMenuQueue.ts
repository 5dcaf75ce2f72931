import type { ActionMenuOptions } from './actionMenu.types';

export interface PendingMenu extends ActionMenuOptions {
  readonly id: number;
}

/** Menus wait their turn, and each is answered exactly once. */
export function createActionMenuQueue() {
  let pending: readonly PendingMenu[] = [];
  const answers = new Map<number, (choice: string | null) => void>();
  let lastId = 0;
  const listeners = new Set<() => void>();
  const publish = (next: readonly PendingMenu[]) => {
    pending = next;
    listeners.forEach((listener) => listener());
  };

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: (): PendingMenu | undefined => pending[0],
    show({ title, entries }: ActionMenuOptions): Promise<string | null> {
      const menu: PendingMenu = { id: ++lastId, title, entries: [...entries] };
      return new Promise((resolve) => {
        answers.set(menu.id, resolve);
        publish([...pending, menu]);
      });
    },
    /** Answers a waiting menu (null: dismissed); a second answer to the same menu is ignored. */
    answer(id: number, choice: string | null): void {
      const resolve = answers.get(id);
      if (!resolve) return;
      answers.delete(id);
      publish(pending.filter((menu) => menu.id !== id));
      resolve(choice);
    },
  };
}

export type ActionMenuQueue = ReturnType<typeof createActionMenuQueue>;
