import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from './async_value';
import { AsyncNotifier, Notifier } from './notifier';
import { AUTO_DISPOSE_DELAY_MS, ProviderContainer } from './provider_container';
import { futureAfterFailure } from './future_after_failure';
import { futureProvider, notifierProvider } from './providers';
import { deferred } from '../../../test/fixtures';

/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Key extends Notifier<string> {
  build(): string {
    return 'a';
  }
}

function summary<T>(value: AsyncValue<T>): string {
  return `${value.status}:${value.hasData ? String(value.data) : '-'}`;
}

describe('futureProvider', () => {
  it('goes loading → data, keeps the data while reloading and after a failure', async () => {
    const calls: Array<ReturnType<typeof deferred<string>>> = [];
    const load = futureProvider(() => {
      const call = deferred<string>();
      calls.push(call);
      return call.promise;
    });
    const container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(load, (_, next) => seen.push(summary(next)), { fireImmediately: true });

    calls[0].resolve('first');
    await settle();
    container.invalidate(load);
    await settle();
    calls[1].reject(new Error('offline'));
    await settle();

    expect(seen).toEqual(['loading:-', 'data:first', 'loading:first', 'error:first']);
    expect(container.read(load).error).toEqual(new Error('offline'));
  });

  it('drops the result of a build that a newer build replaced', async () => {
    const key = notifierProvider(() => new Key());
    const pending = new Map<string, ReturnType<typeof deferred<string>>>();
    const detail = futureProvider((ref) => {
      const call = deferred<string>();
      pending.set(ref.watch(key), call);
      return call.promise;
    });
    const container = new ProviderContainer();
    container.listen(detail, () => undefined);
    container.read(key.notifier).state = 'b';
    await settle(); // the listened holder rebuilds for "b"

    pending.get('b')!.resolve('detail of b');
    await settle();
    pending.get('a')!.resolve('detail of a'); // late answer for the old key
    await settle();
    expect(summary(container.read(detail))).toBe('data:detail of b');
  });

  it('turns a synchronous throw in the build into an error value', async () => {
    const broken = futureProvider<number>(() => {
      throw new Error('bad input');
    });
    const container = new ProviderContainer();
    container.listen(broken, () => undefined);
    await settle();
    expect(container.read(broken).hasError).toBe(true);
  });

  it('.future resolves with the newest build and rejects on failure', async () => {
    const key = notifierProvider(() => new Key());
    const pending: Array<ReturnType<typeof deferred<string>>> = [];
    const detail = futureProvider((ref) => {
      ref.watch(key);
      const call = deferred<string>();
      pending.push(call);
      return call.promise;
    });
    const container = new ProviderContainer();
    container.listen(detail, () => undefined);
    const awaited = container.read(detail.future);
    container.read(key.notifier).state = 'b';
    await settle();
    pending[0].resolve('stale');
    pending[1].resolve('fresh');
    await expect(awaited).resolves.toBe('fresh');

    container.invalidate(detail);
    await settle();
    const failing = container.read(detail.future);
    pending[2].reject(new Error('HTTP 503'));
    await expect(failing).rejects.toThrow('HTTP 503');
  });

  it('.future read with nobody listening settles with the build its changed input starts', async () => {
    const key = notifierProvider(() => new Key());
    const pending: Array<ReturnType<typeof deferred<string>>> = [];
    const detail = futureProvider((ref) => {
      const k = ref.watch(key);
      const call = deferred<string>();
      pending.push(call);
      return call.promise.then((v) => `${k}:${v}`);
    });
    const container = new ProviderContainer();
    container.listen(key, () => undefined);
    const awaited = container.read(detail.future);
    container.read(key.notifier).state = 'b';
    await settle();
    pending[0].resolve('stale');
    expect(pending).toHaveLength(2);
    pending[1].resolve('fresh');
    await expect(awaited).resolves.toBe('b:fresh');
  });

  it('.future rejects when the holder is disposed before it settles', async () => {
    vi.useFakeTimers();
    const never = futureProvider(() => new Promise<number>(() => undefined));
    const container = new ProviderContainer();
    const stop = container.listen(never.future, () => undefined);
    const awaited = container.read(never.future);
    stop();
    await vi.advanceTimersByTimeAsync(AUTO_DISPOSE_DELAY_MS * 2);
    await expect(awaited).rejects.toThrow(/disposed before its value was ready/);
  });

  afterEach(() => {
    vi.useRealTimers();
  });
});

describe('futureAfterFailure', () => {
  class Answers extends AsyncNotifier<string> {
    constructor(private readonly next: () => Promise<string>) {
      super();
    }
    build(): Promise<string> {
      return this.next();
    }
  }
  /** Fails on the first ask (offline), answers afterwards. */
  const flaky = () => {
    let asks = 0;
    const next = () => (++asks === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(`answer ${asks}`));
    return { next, asks: () => asks };
  };

  it.each([
    ['a future holder', (next: () => Promise<string>) => futureProvider(() => next(), { keepAlive: true })],
    ['a notifier holder', (next: () => Promise<string>) => notifierProvider(() => new Answers(next), { keepAlive: true })],
  ])('%s kept for the run: a failure is asked again, data is not', async (_, make) => {
    const source = flaky();
    const holder = make(source.next);
    const container = new ProviderContainer();
    await expect(container.read(holder.future)).rejects.toThrow('offline');
    // Its plain future keeps handing back the failure; a retry asks again.
    await expect(container.read(holder.future)).rejects.toThrow('offline');
    await expect(futureAfterFailure(container, holder)).resolves.toBe('answer 2');
    await expect(futureAfterFailure(container, holder)).resolves.toBe('answer 2');
    expect(source.asks()).toBe(2);
  });
});

describe('AsyncNotifier', () => {
  interface Tasks {
    readonly ids: readonly string[];
  }

  class TaskList extends AsyncNotifier<Tasks> {
    static loads: Array<ReturnType<typeof deferred<Tasks>>> = [];
    async build(): Promise<Tasks> {
      const call = deferred<Tasks>();
      TaskList.loads.push(call);
      return call.promise;
    }
    add(id: string): void {
      this.update((s) => ({ ids: [...s.ids, id] }));
    }
  }

  it('loads, updates its data whole, and keeps the data across a rebuild with a fresh notifier', async () => {
    TaskList.loads = [];
    const tasks = notifierProvider(() => new TaskList());
    const container = new ProviderContainer();
    container.listen(tasks, () => undefined);
    const first = container.read(tasks.notifier);
    expect(() => first.add('x')).toThrow(/no data to update yet/);

    TaskList.loads[0].resolve({ ids: ['4180027731000000001'] });
    await settle();
    const before = container.read(tasks).data;
    first.add('4180027731000000002');
    expect(container.read(tasks).data).toEqual({ ids: ['4180027731000000001', '4180027731000000002'] });
    expect(before).toEqual({ ids: ['4180027731000000001'] }); // replaced, not mutated

    container.invalidate(tasks);
    await settle();
    const second = container.read(tasks.notifier);
    expect(second).not.toBe(first);
    expect(container.read(tasks).isLoading).toBe(true);
    expect(second.state.data?.ids).toHaveLength(2);

    first.state = AsyncValue.data({ ids: ['stale write'] }); // the old notifier is cut off
    TaskList.loads[1].reject(new Error('timeout'));
    await settle();
    const now = container.read(tasks);
    expect(now.status).toBe('error');
    expect(now.data?.ids).toEqual(['4180027731000000001', '4180027731000000002']);
  });
});
