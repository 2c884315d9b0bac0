/*
 * Drives the time-outs of a request on a fake clock, through scripted steps that either let time
 * pass or report an event of the transfer. The first table covers the phase limits, the second the
 * overall deadline running beside them, and the third the timer that is kept when a limit moves
 * on. The expiries are collected in a shared list, emptied before each test, so a case sees both
 * which time-out fired and that it fired once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferDeadlines, type TimeoutKind } from './transfer_deadlines';

/**
 * Three different limits, so that the moment of an expiry tells which one ran out. There is no
 * deadline here; the cases that need one add it.
 */
const LIMITS = { connectTimeoutMs: 8_000, sendTimeoutMs: 20_000, receiveTimeoutMs: 15_000 };

describe('TransferDeadlines', () => {
  let fired: TimeoutKind[];
  let deadlines: TransferDeadlines;

  beforeEach(() => {
    // The fake clock has to be in place before any `start()`, or its timers would run in real time
    // and not move with the steps.
    vi.useFakeTimers();
    fired = [];
    deadlines = new TransferDeadlines(LIMITS, (kind) => fired.push(kind));
  });
  afterEach(() => {
    // Finishing comes first, while the fake clock that holds the timers is still installed.
    deadlines.finish();
    vi.useRealTimers();
  });

  type Step = 'connected' | 'sent' | 'received' | number;
  // A number lets that many milliseconds pass; a name calls the method of that name on the target.
  const run = (steps: Step[], target: TransferDeadlines = deadlines) => {
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else target[step]();
    }
  };

  // The last column is the one expiry expected, or null for none. Without a connect event, a POST
  // waits for the longer of 8,000 and 15,000 ms, so it ends at 15,000 ms, still as a connection
  // time-out.
  it.each<[string, { hasBody: boolean; reportsConnect: boolean }, Step[], TimeoutKind | null]>([
    ['no connection within 8 s', { hasBody: false, reportsConnect: true }, [7_999], null],
    ['no connection at 8 s', { hasBody: false, reportsConnect: true }, [8_000], 'connectionTimeout'],
    ['connected, no reply within 15 s', { hasBody: false, reportsConnect: true }, ['connected', 14_999], null],
    ['connected, no reply at 15 s', { hasBody: false, reportsConnect: true }, ['connected', 15_000], 'receiveTimeout'],
    ['a body not sent within 20 s', { hasBody: true, reportsConnect: true }, ['connected', 20_000], 'sendTimeout'],
    ['a body sent, then a slow reply', { hasBody: true, reportsConnect: true }, ['connected', 19_000, 'sent', 15_000], 'receiveTimeout'],
    ['each piece of the reply re-arms the limit', { hasBody: false, reportsConnect: true }, ['connected', 10_000, 'received', 10_000, 'received', 10_000], null],
    ['a stalled reply', { hasBody: false, reportsConnect: true }, ['connected', 'received', 15_000], 'receiveTimeout'],
    // A browser reports no connection: a bodiless request waits for the reply only.
    ['browser GET, slow server under 15 s', { hasBody: false, reportsConnect: false }, [14_000], null],
    ['browser GET, no reply at 15 s', { hasBody: false, reportsConnect: false }, [15_000], 'receiveTimeout'],
    ['browser POST, nothing taken up', { hasBody: true, reportsConnect: false }, [15_000], 'connectionTimeout'],
    ['browser POST, upload started then stalled', { hasBody: true, reportsConnect: false }, ['connected', 20_000], 'sendTimeout'],
  ])('%s', (_, start, steps, expected) => {
    deadlines.start(start);
    run(steps);
    expect(fired).toEqual(expected ? [expected] : []);
    expect(deadlines.expired).toBe(expected);
  });

  /** A piece of the reply every 10 s, each within the receive limit. */
  const drip = (pieces: number): Step[] => Array.from({ length: pieces }, (): Step[] => [10_000, 'received']).flat();

  // Six pieces at 10 s reach the 60 s deadline exactly; the deadline fires first, and the sixth
  // `received` then changes nothing. Five pieces and 9,999 ms stop at 59,999 ms. When a phase
  // limit is also 60 s, the deadline wins because `start()` sets its timer before the phase's.
  it.each<[string, Partial<typeof LIMITS>, Step[], TimeoutKind | null]>([
    ['a reply dripping in under the receive limit ends at the deadline', {}, ['connected', ...drip(6)], 'receiveTimeout'],
    ['a reply still dripping just before the deadline', {}, ['connected', ...drip(5), 9_999], null],
    ['a connection not up by the deadline', { connectTimeoutMs: 0 }, [60_000], 'connectionTimeout'],
    ['a phase limit beyond the deadline: nothing before the deadline', { connectTimeoutMs: 90_000 }, [59_999], null],
    ['a phase limit beyond the deadline ends at the deadline', { connectTimeoutMs: 90_000 }, [60_000], 'connectionTimeout'],
    ['a phase limit running out with the deadline: the deadline counts', { connectTimeoutMs: 60_000 }, [60_000], 'connectionTimeout'],
    ['a phase moved on past the deadline ends at the deadline', { receiveTimeoutMs: 50_000 }, ['connected', 40_000, 'received', 20_000], 'receiveTimeout'],
  ])('%s', (_, limits, steps, expected) => {
    const own = new TransferDeadlines({ ...LIMITS, ...limits, deadlineMs: 60_000 }, (kind) => fired.push(kind));
    own.start({ hasBody: false, reportsConnect: true });
    run(steps, own);
    expect(fired).toEqual(expected ? [expected] : []);
    // Checks the cause as well as the kind: a phase limit running out would give `byDeadline`
    // false, even with the same 60,000 ms.
    expect(own.expiredBy).toEqual(expected ? { limitMs: 60_000, byDeadline: true } : null);
    // The shared `afterEach` finishes only `deadlines`, so this instance is finished here.
    own.finish();
  });

  // A limit moved on keeps its timer, which waits on when it fires early; a shorter one needs its own.
  it.each<[string, Partial<typeof LIMITS>, { hasBody: boolean; reportsConnect: boolean }, Step[], TimeoutKind | null]>([
    ['a reply head just before the limit: the full limit again', {}, { hasBody: false, reportsConnect: false }, [14_000, 'received', 14_999], null],
    ['a reply head just before the limit, then nothing', {}, { hasBody: false, reportsConnect: false }, [14_000, 'received', 15_000], 'receiveTimeout'],
    ['pieces over three timer rounds, then a stall', {}, { hasBody: false, reportsConnect: false }, [14_000, 'received', 14_000, 'received', 14_000, 'received', 15_000], 'receiveTimeout'],
    ['an upload started: its shorter limit counts from then', { sendTimeoutMs: 5_000 }, { hasBody: true, reportsConnect: false }, [1_000, 'connected', 4_999], null],
    ['an upload started, then stalled past its shorter limit', { sendTimeoutMs: 5_000 }, { hasBody: true, reportsConnect: false }, [1_000, 'connected', 5_000], 'sendTimeout'],
    ['a body handed over before the send limit: the receive limit counts', { sendTimeoutMs: 5_000 }, { hasBody: true, reportsConnect: true }, ['connected', 4_000, 'sent', 14_999], null],
  ])('%s', (_, limits, start, steps, expected) => {
    // In the first case the timer is set for 15,000 ms and the head at 14,000 moves the end to
    // 29,000; the timer wakes early and waits on, so nothing has fired at 28,999. An upload
    // starting at 1,000 with a 5,000 ms limit ends at 6,000, before the pending timer, which is
    // therefore replaced.
    const own = new TransferDeadlines({ ...LIMITS, ...limits }, (kind) => fired.push(kind));
    own.start(start);
    run(steps, own);
    expect(fired).toEqual(expected ? [expected] : []);
    expect(own.expired).toBe(expected);
    own.finish();
  });

  it('fires nothing after finish, and a zero limit never fires', () => {
    deadlines.start({ hasBody: false, reportsConnect: true });
    // Clears the connect timer, which would otherwise fire at 8,000 ms, well within the minute
    // that follows.
    deadlines.finish();
    vi.advanceTimersByTime(60_000);
    // With all limits at 0 no timer is set at all, so the request stays in its connecting phase
    // for the ten minutes.
    const unlimited = new TransferDeadlines({ connectTimeoutMs: 0, sendTimeoutMs: 0, receiveTimeoutMs: 0, deadlineMs: 0 }, (k) => fired.push(k));
    unlimited.start({ hasBody: true, reportsConnect: true });
    vi.advanceTimersByTime(600_000);
    expect(fired).toEqual([]);
  });
});
