/*
 * Follows a load through its possible ends: delivered, failed, called off before the start,
 * aborted on its way, and cancelled after it settled. Each test builds its own fakes with `setUp`,
 * moves the load along by hand through `settlers` and `runScheduled`, waits for `settled`, and
 * then reads the recorded signals and outcomes.
 */
import { describe, expect, it } from 'vitest';
import { startPictureLoad } from './picture_load_start';

/** A load the test settles by hand, and a scheduler the test runs by hand. */
function setUp({ scheduled }: { scheduled: boolean }) {
  // One signal is recorded per call of the loader, so the length tells how often a load really
  // started.
  const signals: AbortSignal[] = [];
  const settlers: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const outcomes: string[] = [];
  // The work handed to the scheduler. It goes back to null when the start is called off, and
  // `runScheduled` then does nothing.
  let pending: (() => void) | null = null;
  let startsCalledOff = 0;
  const schedule = (work: () => void) => {
    pending = work;
    return () => {
      startsCalledOff++;
      pending = null;
    };
  };
  const cancel = startPictureLoad(
    (signal) => {
      signals.push(signal);
      return new Promise<string>((resolve, reject) => settlers.push({ resolve, reject }));
    },
    { onLoaded: (v) => outcomes.push(`loaded ${v}`), onFailed: () => outcomes.push('failed') },
    scheduled ? schedule : undefined,
  );
  const runScheduled = () => pending?.();
  /** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
  const settled = () => new Promise((r) => setTimeout(r, 0));
  // The counter is handed out as a function because a plain number would be copied at 0; the
  // arrays are shared and can be read directly.
  return { signals, settlers, outcomes, cancel, runScheduled, settled, startsCalledOff: () => startsCalledOff };
}

describe('startPictureLoad', () => {
  it('starts at once without a scheduler and hands over the picture, or the failure', async () => {
    const ok = setUp({ scheduled: false });
    // No waiting is needed here: without a scheduler the loader is called before
    // `startPictureLoad` returns.
    expect(ok.signals).toHaveLength(1);
    ok.settlers[0].resolve('a.png');
    await ok.settled();
    expect(ok.outcomes).toEqual(['loaded a.png']);

    const bad = setUp({ scheduled: false });
    bad.settlers[0].reject(new Error('404'));
    await bad.settled();
    expect(bad.outcomes).toEqual(['failed']);
  });

  it('starts only when the scheduler calls back; cancelled before then it never starts', async () => {
    const later = setUp({ scheduled: true });
    expect(later.signals).toHaveLength(0);
    later.runScheduled();
    expect(later.signals).toHaveLength(1);

    const never = setUp({ scheduled: true });
    never.cancel();
    expect(never.startsCalledOff()).toBe(1);
    never.runScheduled();
    expect(never.signals).toHaveLength(0);
    await never.settled();
    expect(never.outcomes).toEqual([]);
  });

  it('aborts a load on its way and drops its late outcome', async () => {
    const run = setUp({ scheduled: true });
    run.runScheduled();
    run.cancel();
    expect(run.signals[0].aborted).toBe(true);
    // The fake promise ignores the abort and still resolves, so only the loader's own check of its
    // cancelled state keeps this value from the handlers.
    run.settlers[0].resolve('late.png');
    await run.settled();
    expect(run.outcomes).toEqual([]);
  });

  it.each([
    ['loaded', (s: ReturnType<typeof setUp>) => s.settlers[0].resolve('a.png')],
    ['failed', (s: ReturnType<typeof setUp>) => s.settlers[0].reject(new Error('broken'))],
  ])('leaves the signal of a %s load alone when cancelled after it settled', async (_, settle) => {
    const run = setUp({ scheduled: false });
    settle(run);
    await run.settled();
    // The load let go of its controller when it settled, so this cancel finds nothing to abort.
    run.cancel();
    expect(run.signals[0].aborted).toBe(false);
    expect(run.outcomes).toHaveLength(1);
  });
});
