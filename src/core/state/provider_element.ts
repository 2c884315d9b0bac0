import { AsyncValue } from './async_value';
import type { BuildBehaviour, Listener, ProviderBase } from './provider_base';
import type { RefImpl } from './ref';

/** Freshness of an element: `check` means a dependency may have changed, `dirty` that it must rebuild. */
export const Mark = { clean: 0, check: 1, dirty: 2 } as const;
export type Mark = (typeof Mark)[keyof typeof Mark];

export type BuildResult<V> = { readonly ok: true; readonly value: V } | { readonly ok: false; readonly error: unknown };

export interface ListenerEntry<V> {
  readonly onChange: Listener<V>;
  readonly onError?: (error: unknown) => void;
}

interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A promise nobody has to await: its rejection is not reported as unhandled. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function deferred(): Deferred {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = quiet(new Promise<unknown>((res, rej) => { resolve = res; reject = rej; }));
  return { promise, resolve, reject };
}

/** The state of one provider inside one container. The container drives it. */
export class ProviderElement<V> {
  result: BuildResult<V> | undefined;
  built = false;
  building = false;
  disposed = false;
  mark: Mark = Mark.clean;
  ref: RefImpl | undefined;
  /** The notifier of the current build, for notifier providers. */
  notifier: object | undefined;
  keptAliveByRef = false;
  /** A value this element watches changed since its last build (not only an invalidation asked for it). */
  watchedValueChanged = false;
  /** When the element last became unused (ms since the epoch), for the auto-dispose delay. */
  unusedSince = 0;
  readonly dependencies = new Set<ProviderElement<unknown>>();
  readonly dependants = new Set<ProviderElement<unknown>>();
  readonly listeners = new Set<ListenerEntry<V>>();
  private pendingFuture: Deferred | undefined;
  private settledFuture: Promise<unknown> | undefined;

  constructor(
    readonly provider: ProviderBase<V>,
    readonly behaviour: BuildBehaviour<V>,
  ) {}

  get name(): string {
    return this.provider.name;
  }

  get isKeptAlive(): boolean {
    return this.provider.keepAlive || this.keptAliveByRef;
  }

  /** Somebody awaits `future()`: a stale build must be redone for it to settle. */
  get awaitsFuture(): boolean {
    return this.pendingFuture !== undefined;
  }

  get isUnused(): boolean {
    return this.listeners.size === 0 && this.dependants.size === 0;
  }

  /** The current value; rethrows the error of a failed build. */
  value(): V {
    const result = this.result;
    if (!result) throw new Error(`${this.name} has no value yet`);
    if (!result.ok) throw result.error;
    return result.value;
  }

  /**
   * A promise of the first settled value (data or error) from now on: the pending one while
   * loading, so a caller awaiting it across rebuilds gets the newest build's outcome.
   */
  future(): Promise<unknown> {
    if (this.settledFuture) return this.settledFuture;
    const result = this.result;
    if (result && !result.ok) return (this.settledFuture = quiet(Promise.reject(result.error)));
    if (result && !(result.value instanceof AsyncValue)) return (this.settledFuture = Promise.resolve(result.value));
    if (result && result.value instanceof AsyncValue && !result.value.isLoading) {
      const value = result.value;
      return (this.settledFuture = value.hasError ? quiet(Promise.reject(value.error)) : Promise.resolve(value.data));
    }
    this.pendingFuture ??= deferred();
    return this.pendingFuture.promise;
  }

  /** Keeps `future()` in step with a new result. */
  settleFuture(result: BuildResult<V>): void {
    this.settledFuture = undefined;
    const pending = this.pendingFuture;
    if (!pending) return;
    if (!result.ok) {
      pending.reject(result.error);
    } else if (result.value instanceof AsyncValue) {
      if (result.value.isLoading) return;
      if (result.value.hasError) pending.reject(result.value.error);
      else pending.resolve(result.value.data);
    } else {
      pending.resolve(result.value);
    }
    this.settledFuture = pending.promise;
    this.pendingFuture = undefined;
  }

  /** Fails a pending `future()` for good: the element is gone. */
  abandonFuture(): void {
    this.pendingFuture?.reject(new Error(`${this.name} was disposed before its value was ready`));
    this.pendingFuture = undefined;
    this.settledFuture = undefined;
  }
}
