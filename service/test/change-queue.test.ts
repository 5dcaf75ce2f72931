/*
 * Drives a ChangeQueue through hand-made callbacks to pin down when it reads, applies and gives
 * up. Every test builds its own queue, so no state passes between them. Calls to add and run start
 * the work, and a wait on setImmediate lets the promise callbacks queued so far finish before the
 * results are compared.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ChangeQueue } from '../src/memory/change-queue.js';

/**
 * The Promise constructor runs its callback at once, so resolve is already set on return; the test
 * then decides when a read ends.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

test('a change announced while its cafe is being read is read again after, in turn', async () => {
  const reads: number[] = [];
  const applied: [number, string][] = [];
  // Cafe 1 is read twice, so each id keeps a list: index 0 answers its first read, index 1 its
  // second.
  const answers = new Map<number, ReturnType<typeof later<string>>[]>();
  const queue = new ChangeQueue<string>({
    live: () => true,
    read: (id) => {
      reads.push(id);
      const answer = later<string>();
      answers.set(id, [...(answers.get(id) ?? []), answer]);
      return answer.promise;
    },
    apply: (id, value) => {
      applied.push([id, value]);
      return true;
    },
    failed: () => assert.fail('no read fails here'),
  });
  queue.add(1);
  queue.add(2);
  queue.add(1); // still waiting: once is enough
  assert.deepEqual(reads, [1]);
  queue.add(1); // announced during its read
  answers.get(1)![0].resolve('old');
  // Cafe 2 is read only after this turn; without the wait, answers.get(2) below would still be
  // undefined.
  await new Promise((r) => setImmediate(r));
  answers.get(2)![0].resolve('two');
  await new Promise((r) => setImmediate(r));
  assert.equal(queue.idle, false);
  answers.get(1)![1].resolve('new');
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(reads, [1, 2, 1]);
  assert.deepEqual(applied, [
    [1, 'old'],
    [2, 'two'],
    [1, 'new'],
  ]);
  assert.equal(queue.idle, true);
});

test('a read that fails drops what waits and hands the copy back to be read afresh', async () => {
  const failures: unknown[] = [];
  let applied = 0;
  const queue = new ChangeQueue<number>({
    live: () => true,
    // Cafe 2 would read well, so applied staying at 0 shows it was dropped.
    read: (id) => (id === 1 ? Promise.reject(new Error('gone')) : Promise.resolve(id)),
    apply: () => {
      applied++;
      return true;
    },
    failed: (err) => failures.push(err),
  });
  queue.add(1);
  queue.add(2);
  await new Promise((r) => setImmediate(r));
  assert.equal(failures.length, 1);
  assert.equal(applied, 0);
  assert.equal(queue.idle, true);
});

test('nothing is read while there is no copy, and what waits is read once there is', async () => {
  let live = false;
  const reads: number[] = [];
  const queue = new ChangeQueue<number>({
    live: () => live,
    read: async (id) => {
      reads.push(id);
      return id;
    },
    apply: () => true,
    failed: () => undefined,
  });
  queue.add(7);
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(reads, []);
  live = true;
  // The queue cannot see the variable change, so run makes it look again.
  queue.run();
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(reads, [7]);
});
