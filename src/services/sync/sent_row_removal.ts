import type { SyncQueueDao, SyncQueueItem } from '../../core/database/daos/sync_queue_dao';

/** Confirmed rows wait at most this long for their removal. */
const SENT_ROW_REMOVAL_DELAY_MS = 100;

/** A row the server confirmed, with the payload that was sent. */
type SentRow = Pick<SyncQueueItem, 'id' | 'entityType' | 'entityId' | 'payload'>;

interface SentRowRemovalOptions {
  readonly delayMs?: number;
  /**
   * Whether the payload a row holds now asks the server for nothing beyond the one that was sent
   * (the same change written again, with its own times). Only the same text when not given.
   */
  readonly sameChange?: (row: SentRow, queued: string) => boolean;
  /** Told after each removal that took rows out of the queue. */
  readonly onRemoved?: () => void;
}

/**
 * Removes the rows a pass got confirmed, several in one statement: the first row confirmed
 * starts a timer, and every row confirmed until it fires goes with it. A row goes while it still
 * holds the payload that was sent (`deleteSentQueueItems`), or one that asks the server for the
 * same (`sameChange`): the same change queued again while it was on its way is sent, and leaves
 * the queue, once. A newer change queued over it stays, and `flush` says so. Until its removal a
 * confirmed row is still in the queue, so a pass cut short (the app killed) sends it once more:
 * nothing confirmed is removed late by more than the delay, and nothing unconfirmed is ever removed.
 */
export class SentRowRemoval {
  private waiting: SentRow[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** Some row was kept because a newer change had been queued over it. */
  private keptNewer = false;
  /** A removal the timer started failed: `flush` reports it. */
  private failure: { readonly error: unknown } | null = null;
  private readonly delayMs: number;

  constructor(
    private readonly dao: Pick<SyncQueueDao, 'deleteSentQueueItems' | 'getPayloadsByIds'>,
    private readonly onError: (e: unknown) => void,
    private readonly options: SentRowRemovalOptions = {},
  ) {
    this.delayMs = options.delayMs ?? SENT_ROW_REMOVAL_DELAY_MS;
  }

  add(row: SentRow): void {
    this.waiting.push({ id: row.id, entityType: row.entityType, entityId: row.entityId, payload: row.payload });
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
      let removed = await this.dao.deleteSentQueueItems(rows);
      if (removed < rows.length) removed += await this.removeRewritten(rows);
      if (removed < rows.length) this.keptNewer = true;
      if (removed > 0) this.options.onRemoved?.();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * The rows that were written again while they were on their way: those whose payload asks for
   * the same as the one sent go too (still only while they hold what was read). How many went.
   */
  private async removeRewritten(rows: readonly SentRow[]): Promise<number> {
    const sameChange = this.options.sameChange;
    if (!sameChange) return 0;
    const now = await this.dao.getPayloadsByIds(rows.map((r) => r.id));
    const same = rows.flatMap((row) => {
      const queued = now.get(row.id);
      return queued !== undefined && sameChange(row, queued) ? [{ id: row.id, payload: queued }] : [];
    });
    return same.length === 0 ? 0 : this.dao.deleteSentQueueItems(same);
  }
}
