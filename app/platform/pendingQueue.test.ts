import { createPendingQueue } from './pendingQueue';

describe('createPendingQueue', () => {
  it('keeps the oldest current and tells listeners of each change until they leave', () => {
    const queue = createPendingQueue<{ id: number }>();
    const heard: (number | undefined)[] = [];
    const leave = queue.subscribe(() => heard.push(queue.current()?.id));

    queue.add({ id: 1 });
    queue.add({ id: 2 });
    expect(queue.remove(1)).toBe(true);
    leave();
    queue.remove(2);

    expect(heard).toEqual([1, 1, 2]);
    expect(queue.current()).toBeUndefined();
  });

  it('refuses to take an item twice, and stays quiet about it', () => {
    const queue = createPendingQueue<{ id: number }>();
    const listener = jest.fn();
    queue.add({ id: 7 });
    queue.subscribe(listener);

    expect(queue.remove(7)).toBe(true);
    expect(queue.remove(7)).toBe(false);
    expect(queue.remove(8)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
