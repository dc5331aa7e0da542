/**
 * A fixed number of slots for calls in flight. A call past them waits in a bounded queue, first
 * come first served, for a short time; only when the queue is full or the wait runs out is it
 * refused. So a few slow calls delay the next ones a little instead of refusing them at once.
 */
export class CallSlots {
  private busy = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly slots: number,
    readonly maxWaiting: number,
    readonly maxWaitMs: number,
  ) {}

  /**
   * Resolves with a release function once a slot is free, or with null when the call is refused
   * (queue full, wait over, or `gone` fired first: the caller left).
   */
  acquire(gone?: (abandon: () => void) => void): Promise<(() => void) | null> {
    if (this.busy < this.slots) {
      this.busy++;
      return Promise.resolve(this.releaser());
    }
    if (this.waiting.length >= this.maxWaiting) return Promise.resolve(null);
    return new Promise((resolve) => {
      const give = (): void => {
        clearTimeout(timer);
        resolve(this.releaser());
      };
      const drop = (): void => {
        const i = this.waiting.indexOf(give);
        if (i < 0) return;
        this.waiting.splice(i, 1);
        clearTimeout(timer);
        resolve(null);
      };
      const timer = setTimeout(drop, this.maxWaitMs);
      this.waiting.push(give);
      gone?.(drop);
    });
  }

  /** Calls in flight and calls waiting. */
  get load(): { busy: number; waiting: number } {
    return { busy: this.busy, waiting: this.waiting.length };
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // the slot passes straight to the oldest waiter
      const next = this.waiting.shift();
      if (next) next();
      else this.busy--;
    };
  }
}
