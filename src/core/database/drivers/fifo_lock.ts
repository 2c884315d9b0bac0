/**
 * A first-come first-served lock: waiters get it strictly in the order they asked. The database
 * connection is handed out through it, so a transaction keeps it from BEGIN to COMMIT/ROLLBACK and
 * nobody else's statement can land in the middle.
 */
export class FifoLock {
  private held = false;
  private readonly waiters: (() => void)[] = [];

  get isHeld(): boolean {
    return this.held;
  }

  /** Resolves with a release function once the lock is ours; release is idempotent. */
  async acquire(): Promise<() => void> {
    if (this.held) await new Promise<void>((resolve) => this.waiters.push(resolve));
    this.held = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiters.shift();
      // Hand over directly, so no newcomer can slip in between release and the next waiter.
      if (next) next();
      else this.held = false;
    };
  }
}
