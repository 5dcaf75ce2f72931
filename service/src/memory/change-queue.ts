// Announced changes to cafes, applied to a copy held in memory one read at a time, so that a
// later read is never overtaken by an earlier one.

export interface ChangeSteps<T> {
  /** Whether there is a copy to apply changes to. */
  live(): boolean;
  read(id: number): Promise<T>;
  /** Applies what was read; false when the copy is being read afresh instead. */
  apply(id: number, value: T): boolean;
  /** A change that could not be read leaves the copy unsure. */
  failed(err: unknown): void;
}

export class ChangeQueue<T> {
  private readonly pending = new Set<number>();
  private running: Promise<void> | null = null;

  constructor(private readonly steps: ChangeSteps<T>) {}

  /** Every change announced so far is applied. */
  get idle(): boolean {
    return this.pending.size === 0 && this.running === null;
  }

  add(id: number): void {
    this.pending.add(id);
    this.run();
  }

  clear(): void {
    this.pending.clear();
  }

  /** Applies what is waiting, if there is a copy to apply it to. */
  run(): void {
    if (this.running || !this.steps.live() || this.pending.size === 0) return;
    this.running = (async () => {
      while (this.pending.size > 0 && this.steps.live()) {
        const id: number = this.pending.values().next().value!;
        // Off the list before the read: a change during it is read again after.
        this.pending.delete(id);
        let value: T;
        try {
          value = await this.steps.read(id);
        } catch (err) {
          this.pending.clear();
          this.steps.failed(err);
          return;
        }
        if (!this.steps.live() || !this.steps.apply(id, value)) return;
      }
    })().finally(() => {
      this.running = null;
      this.run();
    });
  }
}
