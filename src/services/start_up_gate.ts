/**
 * A point of the start-up that work waits for. The start-up's own gate opens once it has brought
 * the local data up to date and shown the root view: the first page can be painted before that (the
 * splash or the login page, chosen from the start hint), and such a page waits at it before it
 * reads the saved login or anything else stored, and before it signs in.
 */
export class StartUpGate {
  private opened: boolean;
  private readonly waiters: Array<() => void> = [];

  constructor(options: { open?: boolean } = {}) {
    this.opened = options.open ?? false;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    for (const wake of this.waiters.splice(0)) wake();
  }

  whenOpen(): Promise<void> {
    if (this.opened) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Runs `work` now when the gate is open, else once it opens. */
  pass(work: () => void): void {
    if (this.opened) work();
    else this.waiters.push(work);
  }
}
