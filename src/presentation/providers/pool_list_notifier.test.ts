/*
 * Checks when a pool list reads: once after it is built, and once more when a burst of pool
 * changes settles, with one read running at a time. A small subclass holds each read open until
 * the test ends it and then adds the read's number to the rows, so the rows tell which reads
 * landed and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bumpCachedMediaRevision } from '../../core/signals/cached_media_revision';
import { notifierProvider, ProviderContainer } from '../../core/state';
import { PoolListNotifier } from './pool_list_notifier';

interface Rows {
  readonly rows: readonly number[];
  readonly isLoading: boolean;
}

/** A pool list whose reads the test ends one by one; each read lands the number of reads started so far. */
class HeldReads extends PoolListNotifier<Rows> {
  protected readonly poolChangeDelayMs = 300;
  readonly reads: { readonly resolve: () => void }[] = [];
  private started = 0;

  protected initialState(): Rows {
    return { rows: [], isLoading: false };
  }

  protected beginRefresh(): void {
    this.state = { ...this.state, isLoading: true };
  }

  protected async load(): Promise<void> {
    const read = ++this.started;
    await new Promise<void>((resolve) => this.reads.push({ resolve }));
    // A read that ends after the holder is disposed must not write the state.
    if (this.alive) this.state = { rows: [...this.state.rows, read], isLoading: false };
  }

  protected loadFailed(): void {}
}

const heldReadsProvider = notifierProvider(() => new HeldReads(), { name: 'heldReadsProvider' });

describe('a list read whole from the pool', () => {
  let container: ProviderContainer;
  const list = () => container.read(heldReadsProvider.notifier);
  const endRead = async (index: number) => {
    list().reads[index].resolve();
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    container = new ProviderContainer();
    container.listen(heldReadsProvider, () => {});
    // The first read waits on a 0 ms timeout; this starts it, so each test begins with read 0
    // open.
    await vi.advanceTimersByTimeAsync(0);
  });
  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
  });

  it('reads once after it is built; a refresh while that read runs joins it', async () => {
    expect(list().reads).toHaveLength(1);
    // Returns the promise of the read under way, so it settles when read 0 ends.
    const joined = list().refresh();
    await endRead(0);
    await joined;
    expect(list().reads).toHaveLength(1);
    expect(container.read(heldReadsProvider)).toEqual({ rows: [1], isLoading: false });
  });

  it('a pool change that settles while a read runs has one more read follow it, not run beside it', async () => {
    // The second change restarts the 300 ms wait, so both lead to one further read.
    bumpCachedMediaRevision();
    bumpCachedMediaRevision();
    await vi.advanceTimersByTimeAsync(300);
    expect(list().reads).toHaveLength(1);
    // Ending the first read is what starts the one that was put off.
    await endRead(0);
    expect(list().reads).toHaveLength(2);
    await endRead(1);
    expect(container.read(heldReadsProvider).rows).toEqual([1, 2]);
    // The request for a further read was cleared when the second began, so no third follows.
    await vi.advanceTimersByTimeAsync(1000);
    expect(list().reads).toHaveLength(2);
  });
});
