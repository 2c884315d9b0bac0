/*
 * Checks when a container builds, reuses, announces and frees values, by driving small counters
 * and derived providers and recording which callbacks ran and in what order. Each test makes its
 * own container, so no provider state passes between tests. Changing a counter marks its
 * dependants stale at once, but they rebuild on a later read or in a microtask, so a test either
 * reads straight away or awaits `flush` before it asserts. The auto-dispose group runs on fake
 * timers, because disposal depends on both a timeout and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from './notifier';
import { AUTO_DISPOSE_DELAY_MS, ProviderContainer } from './provider_container';
import { notifierProvider, provider } from './providers';

/**
 * Building gives 0 again, so a count that falls back to 0 shows that the notifier was rebuilt,
 * while a kept count shows that it was not.
 */
class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

/**
 * Microtasks run in the order they were queued. Called after a change, this one resolves behind
 * the refresh the container has already queued, so awaiting it lets that refresh finish first.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('ProviderContainer: building and watching', () => {
  it('builds lazily, once, and rebuilds a dependant only when a watched value changes', () => {
    const counter = notifierProvider(() => new Counter());
    const builds: string[] = [];
    const parity = provider((ref) => {
      builds.push('parity');
      return ref.watch(counter) % 2 === 0 ? 'even' : 'odd';
    });
    const label = provider((ref) => {
      builds.push('label');
      return `count is ${ref.watch(parity)}`;
    });
    const container = new ProviderContainer();
    expect(builds).toEqual([]);

    expect(container.read(label)).toBe('count is even');
    expect(container.read(label)).toBe('count is even');
    // The dependant comes first because its function is already running when it asks for `parity`.
    // The second read adds nothing, as both results are still clean.
    expect(builds).toEqual(['label', 'parity']);

    container.read(counter.notifier).increment();
    expect(container.read(label)).toBe('count is odd');
    // Going from 1 to 2 to 3 with no read between leaves `parity` dirty and `label` marked for a
    // check. The read then rebuilds `parity` once, gets 'odd' again, and so marks `label` clean
    // without running it.
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(container.read(label)).toBe('count is odd'); // parity rebuilt, unchanged: label kept
    expect(builds).toEqual(['label', 'parity', 'parity', 'label', 'parity']);
  });

  it('rebuilds a listened diamond once per change, with consistent inputs', async () => {
    const counter = notifierProvider(() => new Counter());
    const double = provider((ref) => ref.watch(counter) * 2);
    const triple = provider((ref) => ref.watch(counter) * 3);
    const seen: string[] = [];
    const sum = provider((ref) => {
      const [a, b] = [ref.watch(double), ref.watch(triple)];
      seen.push(`${a}+${b}`);
      return a + b;
    });
    const container = new ProviderContainer();
    const values: number[] = [];
    // Listening builds `sum` straight away, which records '0+0', but without `fireImmediately`
    // that first value is not delivered.
    container.listen(sum, (_, next) => values.push(next));

    container.read(counter.notifier).increment();
    expect(values).toEqual([]); // listeners of dependants are refreshed in a microtask
    await flush();
    expect(values).toEqual([5]);
    // An intermediate '2+0' would mean that `sum` ran while `triple` was still stale. The change
    // marks `sum` just for a check, and the flush brings its inputs up to date, giving 2 + 3 = 5
    // in a single rebuild.
    expect(seen).toEqual(['0+0', '2+3']);
  });

  it('says whether a holder exists without building it; an invalidated one still does', () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    expect(container.exists(counter)).toBe(false);
    // Asking twice proves that the first question did not create the holder.
    expect(container.exists(counter)).toBe(false);
    container.listen(counter, () => {});
    expect(container.exists(counter)).toBe(true);
    container.invalidate(counter);
    // Invalidating marks the holder dirty but leaves its build in place until the queued refresh
    // runs, so the answer here is still true.
    expect(container.exists(counter)).toBe(true);
  });

  it('read does not track', () => {
    const counter = notifierProvider(() => new Counter());
    let builds = 0;
    const snapshot = provider((ref) => {
      builds += 1;
      return ref.read(counter);
    });
    const container = new ProviderContainer();
    expect(container.read(snapshot)).toBe(0);
    container.read(counter.notifier).increment();
    expect(container.read(snapshot)).toBe(0);
    expect(builds).toBe(1);
  });

  it('rethrows a failed build on read and reports it to onError listeners', () => {
    const fail = notifierProvider(() => new Counter());
    const risky = provider((ref) => {
      if (ref.watch(fail) > 0) throw new Error('boom');
      return 'fine';
    });
    const container = new ProviderContainer();
    const errors: unknown[] = [];
    container.listen(risky, () => undefined, { onError: (e) => errors.push(e) });
    container.read(fail.notifier).increment();
    // The read triggers the rebuild itself, with no flush. The error is stored as the result and
    // handed to `onError`, and then thrown to the reader, which is why `errors` is already filled
    // on the next line.
    expect(() => container.read(risky)).toThrow('boom');
    expect(errors).toEqual([new Error('boom')]);
  });

  it('refuses a provider that depends on itself', () => {
    // Two providers that refer to each other cannot both be defined first, so the closure looks up
    // `self.p` when it runs, after the assignment below.
    const self: { p?: ReturnType<typeof provider<number>> } = {};
    const a = provider((ref): number => ref.watch(self.p!) + 1);
    self.p = provider((ref): number => ref.watch(a));
    // `a` is still building when `p` asks for it, and `ensureFresh` throws on a holder that is
    // building. Without that guard the two builds would call each other until the stack
    // overflowed.
    expect(() => new ProviderContainer().read(a)).toThrow(/depends on itself/);
  });

  it('cannot be used after dispose, and disposes every holder', () => {
    const disposed: string[] = [];
    const kept = provider((ref) => {
      ref.onDispose(() => disposed.push('kept'));
      return 1;
    }, { keepAlive: true });
    const container = new ProviderContainer();
    container.read(kept);
    container.dispose();
    expect(disposed).toEqual(['kept']);
    expect(() => container.read(kept)).toThrow(/disposed container/);
  });
});

describe('ProviderContainer: listen', () => {
  it('delivers previous and next values, fires immediately on request, and stops on unsubscribe', () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const calls: Array<[number | undefined, number]> = [];
    const stop = container.listen(counter, (prev, next) => calls.push([prev, next]), { fireImmediately: true });
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    stop();
    container.read(counter.notifier).increment();
    // The immediate call has no earlier value, so it gets undefined. Direct listeners of a
    // notifier run synchronously inside `increment`, so no flush is needed, and the third
    // increment comes after `stop` and is not heard.
    expect(calls).toEqual([[undefined, 0], [0, 1], [1, 2]]);
  });

  it('does not notify when the new state is the same value', () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(counter, listener);
    // Results are compared with `Object.is`, so assigning 0 over 0 counts as no change.
    container.read(counter.notifier).state = 0;
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps notifying the other listeners when one throws', () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const good = vi.fn();
    // Listeners are called in the order they were added, so the throwing one must be registered
    // first to show that the next one is still reached.
    container.listen(counter, () => {
      throw new Error('bad listener');
    });
    container.listen(counter, good);
    container.read(counter.notifier).increment();
    expect(good).toHaveBeenCalledWith(0, 1);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[State\] listener of .* failed: bad listener$/));
    log.mockRestore();
  });

  it('ends a ref.listen subscription when its build is replaced', async () => {
    const counter = notifierProvider(() => new Counter());
    const trigger = notifierProvider(() => new Counter());
    const heard: string[] = [];
    const watcher = provider((ref) => {
      const generation = ref.watch(trigger);
      // The generation is captured per build, so each entry tells which build's subscription heard
      // the change.
      ref.listen(counter, (_, next) => heard.push(`g${generation}:${next}`));
      return generation;
    });
    const container = new ProviderContainer();
    container.listen(watcher, () => undefined);
    container.read(counter.notifier).increment();
    container.read(trigger.notifier).increment();
    await flush();
    container.read(counter.notifier).increment();
    // A subscription left over from the first build would add 'g0:2' when the counter reaches 2.
    expect(heard).toEqual(['g0:1', 'g1:2']);
  });
});

describe('ProviderContainer: invalidate, refresh and onDispose', () => {
  it('runs onDispose before the rebuild, and rebuilds a listened holder in a microtask', async () => {
    const events: string[] = [];
    let n = 0;
    const numbered = provider((ref) => {
      const mine = ++n;
      events.push(`build ${mine}`);
      ref.onDispose(() => events.push(`dispose ${mine}`));
      return mine;
    });
    const container = new ProviderContainer();
    const values: number[] = [];
    container.listen(numbered, (_, next) => values.push(next));
    container.invalidate(numbered);
    await flush();
    expect(values).toEqual([2]);
    // `refresh` invalidates and reads in one go, so build 3 happens synchronously, unlike the
    // rebuild above that had to wait for the flush.
    expect(container.refresh(numbered)).toBe(3);
    expect(events).toEqual(['build 1', 'dispose 1', 'build 2', 'dispose 2', 'build 3']);
  });

  it('ends the build of an invalidated holder nobody listens to, and rebuilds it on the next read', async () => {
    const events: string[] = [];
    let n = 0;
    const kept = provider((ref) => {
      const mine = ++n;
      ref.onDispose(() => events.push(`dispose ${mine}`));
      return mine;
    }, { keepAlive: true });
    const container = new ProviderContainer();
    container.read(kept);
    container.invalidate(kept);
    await flush();
    // With no listener, the flush ends the stale build without starting another. `keepAlive` rules
    // out the unused timeout, so this disposal can come from the invalidation alone.
    expect(events).toEqual(['dispose 1']);
    expect(container.read(kept)).toBe(2);
  });

  it('invalidateSelf from inside a notifier makes a fresh one', () => {
    class Resettable extends Counter {
      reset(): void {
        this.ref.invalidateSelf();
      }
    }
    const counter = notifierProvider(() => new Resettable());
    const container = new ProviderContainer();
    const first = container.read(counter.notifier);
    first.increment();
    first.reset();
    // The count was 1 before the reset, so 0 shows that this read replaced the notifier instead of
    // reusing it.
    expect(container.read(counter)).toBe(0);
    const second = container.read(counter.notifier);
    expect(second).not.toBe(first);
    first.increment(); // a replaced notifier no longer reaches the holder
    expect(container.read(counter)).toBe(0);
    expect(first.ref.mounted).toBe(false);
  });
});

  it('hands a notifier rebuilt by an invalidation the state it had, and none after a change of what it watches', async () => {
    const session = notifierProvider(() => new Counter(), { keepAlive: true });
    const seen: (number | undefined)[] = [];
    class Remembering extends Counter {
      override build(): number {
        this.ref.watch(session);
        // Recorded during the build, since this is where a rebuilt notifier can take over what its
        // predecessor held.
        seen.push(this.previousState?.value);
        return this.previousState?.value ?? 0;
      }
    }
    const list = notifierProvider(() => new Remembering(), { keepAlive: true });
    const container = new ProviderContainer();
    container.listen(list, () => undefined);
    container.read(list.notifier).increment();
    container.invalidate(list);
    await flush();
    expect(container.read(list)).toBe(1);
    container.read(session.notifier).increment();
    await flush();
    container.read(list.notifier).increment();
    container.invalidate(list);
    // The list is already dirty from the line above, so marking it again does nothing. The watched
    // change is flagged separately before that marking, so it still counts and the one rebuild
    // starts without the old state.
    container.read(session.notifier).increment(); // both at once: the watched change wins
    await flush();
    // The entries are the first build, the plain invalidation that carries over 1, the session
    // change, and the combined case. In the last one the list had been raised to 1 again, yet the
    // build receives undefined and returns 0.
    expect(seen).toEqual([undefined, 1, undefined, undefined]);
    expect(container.read(list)).toBe(0);
  });

describe('ProviderContainer: auto-dispose', () => {
  beforeEach(() => {
    // This replaces `Date` along with the timers. Disposal compares `Date.now()` with the moment a
    // holder became unused, so the two must advance together.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function tracked(name: string, disposed: string[], options?: { keepAlive?: boolean }) {
    return provider((ref) => {
      ref.onDispose(() => disposed.push(name));
      return name;
    }, options);
  }

  it('disposes a holder a short while after its last listener goes, not before', () => {
    const disposed: string[] = [];
    const p = tracked('p', disposed);
    const container = new ProviderContainer();
    const stop = container.listen(p, () => undefined);
    // The holder is built before its listener is added, so a dispose check is already pending at
    // this point. When it fires it finds the listener and drops the holder from the queue.
    vi.advanceTimersByTime(AUTO_DISPOSE_DELAY_MS * 3);
    expect(disposed).toEqual([]);
    stop();
    // The delay counts from the unsubscribe, not from the build, so one millisecond short of it
    // the holder must still exist.
    vi.advanceTimersByTime(AUTO_DISPOSE_DELAY_MS - 1);
    expect(disposed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(disposed).toEqual(['p']);
  });

  it('keeps a holder that is listened to again within the delay', () => {
    let builds = 0;
    const p = provider(() => ++builds);
    const container = new ProviderContainer();
    // The extra call unsubscribes at once, which starts the delay.
    container.listen(p, () => undefined)();
    vi.advanceTimersByTime(AUTO_DISPOSE_DELAY_MS / 2);
    container.listen(p, () => undefined);
    vi.advanceTimersByTime(AUTO_DISPOSE_DELAY_MS * 2);
    // The check started by the first unsubscribe fires at the full delay but finds the new
    // listener. A disposed holder would have been built again and returned 2.
    expect(container.read(p)).toBe(1);
  });

  it('keeps what a live dependant watches, then releases the chain', () => {
    const disposed: string[] = [];
    const leaf = tracked('leaf', disposed);
    const top = provider((ref) => ref.watch(leaf));
    const container = new ProviderContainer();
    const stop = container.listen(top, () => undefined);
    vi.advanceTimersByTime(AUTO_DISPOSE_DELAY_MS * 2);
    expect(disposed).toEqual([]);
    stop();
    // The chain takes two delays. `top` goes after the first, which releases `leaf` and starts a
    // delay of its own, so advancing by a single delay would leave `disposed` empty.
    vi.advanceTimersByTime(AUTO_DISPOSE_DELAY_MS * 2);
    expect(disposed).toEqual(['leaf']);
  });

  it.each([
    ['the keepAlive option', true, false],
    ['ref.keepAlive()', false, true],
  ])('never disposes a holder kept by %s', (_, keepAliveOption, callsKeepAlive) => {
    const disposed: string[] = [];
    const p = provider((ref) => {
      // The container clears this flag at the start of each build, so a provider has to ask again
      // whenever it is rebuilt.
      if (callsKeepAlive) ref.keepAlive();
      ref.onDispose(() => disposed.push('p'));
      return 1;
    }, { keepAlive: keepAliveOption });
    const container = new ProviderContainer();
    container.listen(p, () => undefined)();
    vi.advanceTimersByTime(AUTO_DISPOSE_DELAY_MS * 10);
    expect(disposed).toEqual([]);
  });

  it('disposes a holder that was only read, and builds it anew on the next read', () => {
    let builds = 0;
    const p = provider(() => ++builds);
    const container = new ProviderContainer();
    expect(container.read(p)).toBe(1);
    // A read leaves no listener behind, so it starts the delay by itself. The second read then
    // finds no holder and creates a new one.
    vi.advanceTimersByTime(AUTO_DISPOSE_DELAY_MS);
    expect(container.read(p)).toBe(2);
  });
});
