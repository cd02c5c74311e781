// A clock the tests move by hand, for the introduction's countdown and load limit.
export class ManualClock {
  now = 0;
  private nextId = 1;
  /**
   * `at` is an absolute time on this clock; a task without `every` runs once.
   */
  private readonly tasks = new Map<number, { at: number; every?: number; fn: () => void }>();

  elapsed = (): number => this.now;
  setTimeout = (fn: () => void, ms: number): unknown => this.add(fn, ms);
  setInterval = (fn: () => void, ms: number): unknown => this.add(fn, ms, ms);
  clearTimeout = (h: unknown): void => {
    this.tasks.delete(h as number);
  };
  clearInterval = (h: unknown): void => {
    this.tasks.delete(h as number);
  };

  get pending(): number {
    return this.tasks.size;
  }

  /** Runs everything due within the next `ms`, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let nextId: number | undefined;
      let nextAt = Infinity;
      // The strict `<` lets the earlier-added task win a tie. The scan restarts after each
      // callback, so tasks that a callback adds or clears within the window count too.
      for (const [id, t] of this.tasks) if (t.at <= end && t.at < nextAt) [nextId, nextAt] = [id, t.at];
      if (nextId === undefined) break;
      const t = this.tasks.get(nextId)!;
      this.now = t.at;
      // Rescheduling comes before the callback, so an interval can clear itself from inside `fn`.
      // With a 400 ms interval set at 0, `advance(1000)` fires at 400 and 800, then leaves `now`
      // at 1000.
      if (t.every !== undefined) t.at += t.every;
      else this.tasks.delete(nextId);
      t.fn();
    }
    this.now = end;
  }

  private add(fn: () => void, ms: number, every?: number): number {
    const id = this.nextId++;
    this.tasks.set(id, { at: this.now + ms, every, fn });
    return id;
  }
}
