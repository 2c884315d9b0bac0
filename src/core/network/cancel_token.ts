/** Cancels one or more requests; a cancelled request fails with a client error of kind `cancel`. */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | null = null;

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get reason(): string | null {
    return this.cancelReason;
  }

  /** Fires once, when `cancel` is first called. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason?: string): void {
    if (this.isCancelled) return;
    this.cancelReason = reason ?? null;
    this.controller.abort();
  }
}
