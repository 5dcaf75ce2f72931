import type { ActionMenuOptions } from './actionMenu';
import { createPendingQueue } from './pendingQueue';

export interface PendingMenu extends ActionMenuOptions {
  readonly id: number;
}

/** Menus wait their turn, and each is answered exactly once. */
export function createActionMenuQueue() {
  const queue = createPendingQueue<PendingMenu>();
  const answers = new Map<number, (choice: string | null) => void>();
  let lastId = 0;

  return {
    subscribe: queue.subscribe,
    current: queue.current,
    show({ title, entries, destructive }: ActionMenuOptions): Promise<string | null> {
      const menu: PendingMenu = { id: ++lastId, title, entries: [...entries], destructive };
      return new Promise((resolve) => {
        answers.set(menu.id, resolve);
        queue.add(menu);
      });
    },
    /** Answers a waiting menu (null: dismissed); a second answer to the same menu is ignored. */
    answer(id: number, choice: string | null): void {
      const resolve = answers.get(id);
      if (!resolve) return;
      answers.delete(id);
      queue.remove(id);
      resolve(choice);
    },
  };
}

export type ActionMenuQueue = ReturnType<typeof createActionMenuQueue>;
