import type { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';

/** Confirmed rows wait at most this long for their removal. */
export const SENT_ROW_REMOVAL_DELAY_MS = 100;

interface SentRow {
  readonly id: number;
  readonly payload: string;
}

/**
 * Removes the rows a pass got confirmed, several in one statement: the first row confirmed
 * starts a timer, and every row confirmed until it fires goes with it. A row goes only while it
 * still holds the payload that was sent (`deleteSentQueueItems`); a newer change queued over it
 * stays, and `flush` says so. Until its removal a confirmed row is still in the queue, so a pass
 * cut short (the app killed) sends it once more: nothing confirmed is removed late by more than
 * the delay, and nothing unconfirmed is ever removed.
 */
export class SentRowRemoval {
  private waiting: SentRow[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** Some row was kept because a newer change had been queued over it. */
  private keptNewer = false;
  /** A removal the timer started failed: `flush` reports it. */
  private failure: { readonly error: unknown } | null = null;

  constructor(
    private readonly dao: Pick<SyncQueueDao, 'deleteSentQueueItems'>,
    private readonly onError: (e: unknown) => void,
    private readonly delayMs = SENT_ROW_REMOVAL_DELAY_MS,
  ) {}

  add(id: number, payload: string): void {
    this.waiting.push({ id, payload });
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.remove().catch((error: unknown) => {
        this.failure ??= { error };
        this.onError(error);
      });
    }, this.delayMs);
  }

  /**
   * Removes every row added so far and waits for it; true when a newer change was found over one
   * of the rows since the last flush (another pass must send it). A failed removal rejects and
   * leaves its rows queued.
   */
  async flush(): Promise<boolean> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await this.remove();
    const failed = this.failure;
    this.failure = null;
    if (failed) throw failed.error;
    const kept = this.keptNewer;
    this.keptNewer = false;
    return kept;
  }

  /** Removals run one after another, each taking the rows added before it started. */
  private remove(): Promise<void> {
    const run = this.tail.then(async () => {
      const rows = this.waiting;
      this.waiting = [];
      if (rows.length === 0) return;
      const removed = await this.dao.deleteSentQueueItems(rows);
      if (removed < rows.length) this.keptNewer = true;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}
