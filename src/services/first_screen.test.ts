/*
 * Drives `StartListRowsSignal` on fake timers, so its limit is crossed by moving the clock and no
 * real seconds pass. Whether a wait has ended is read by a probe that hooks onto the promise
 * without blocking on it, so one promise can be checked both before and after the rows are marked
 * or the time runs out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartListRowsSignal } from './first_screen';

describe('the rows of the list a start opened on', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };

  it('are nothing to wait for until the start says it opened on a list', async () => {
    const signal = new StartListRowsSignal(5_000);
    expect(signal.isShown).toBe(true);
    expect(await settled(signal.whenShown())).toBe(true);
  });

  it('once expected, are waited for until a list marks them, or until the limit passes, which is told', async () => {
    const limits: string[] = [];
    const marked = new StartListRowsSignal(5_000, () => limits.push('limit'));
    marked.expect();
    const shown = marked.whenShown();
    expect(await settled(shown)).toBe(false);
    marked.markShown();
    expect(await settled(shown)).toBe(true);

    const late = new StartListRowsSignal(5_000, () => limits.push('limit'));
    late.expect();
    const waited = late.whenShown();
    await vi.advanceTimersByTimeAsync(4_999);
    expect([await settled(waited), limits]).toEqual([false, []]);
    // Both signals count from the same fake instant, so a limit still reported for the marked one
    // would show here as a second entry.
    await vi.advanceTimersByTimeAsync(1);
    expect([await settled(waited), limits]).toEqual([true, ['limit']]);
  });
});
