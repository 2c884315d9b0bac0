/** What a guarded request came to: its answer while it was the newest, else overtaken. */
type GuardedAnswer<T> = { readonly latest: true; readonly value: T } | { readonly latest: false };

/**
 * Lets only the newest of overlapping requests land (a picker's or a search's loads): a request
 * overtaken by a newer one, or still running when the guard is closed, comes to nothing, and its
 * failure too. A search is never dropped for a running one: it runs, and the older answer, late
 * or not, is ignored.
 */
export class LatestAnswer {
  private serial = 0;
  private closed = false;

  /** A new request; the returned check holds until a newer one begins or the guard closes. */
  begin(): () => boolean {
    const ticket = ++this.serial;
    return () => !this.closed && ticket === this.serial;
  }

  /** Runs `request` as the newest; its failure is thrown only while it still is. */
  async run<T>(request: () => Promise<T>): Promise<GuardedAnswer<T>> {
    const isLatest = this.begin();
    try {
      const value = await request();
      return isLatest() ? { latest: true, value } : { latest: false };
    } catch (error) {
      if (isLatest()) throw error;
      return { latest: false };
    }
  }

  /** No answer lands any more (the sheet or page closed). */
  close(): void {
    this.closed = true;
  }

  /** Answers land again (the same sheet shown again). */
  reopen(): void {
    this.closed = false;
  }
}
