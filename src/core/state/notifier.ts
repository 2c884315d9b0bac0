import { AsyncValue } from './async_value';
import type { Ref, RefImpl } from './ref';

/** Shared plumbing of notifiers: one instance per build, bound to that build's ref. */
export abstract class NotifierBase<V> {
  private boundRef: RefImpl | undefined;
  private hasState = false;
  private current: V | undefined;

  /** The ref of the build that made this notifier; `ref.mounted` turns false once it is replaced. */
  get ref(): Ref {
    if (!this.boundRef) throw new Error(`${this.constructor.name}: ref used before build`);
    return this.boundRef;
  }

  /** @internal */
  attach(ref: RefImpl): void {
    this.boundRef = ref;
  }

  /** @internal Sets the state without telling anyone: the build publishes what it returns. */
  initState(value: V): void {
    this.current = value;
    this.hasState = true;
  }

  protected readState(): V {
    if (!this.hasState) throw new Error(`${this.constructor.name}: state read before build() returned`);
    return this.current as V;
  }

  /** @internal Replaces the state; a notifier whose build was replaced no longer reaches its holder. */
  writeState(value: V): void {
    this.current = value;
    this.hasState = true;
    this.boundRef?.publish(value);
  }
}

/** A holder of state `S`, replaced whole on each change. */
export abstract class Notifier<S> extends NotifierBase<S> {
  private previous: { readonly value: S } | undefined;

  /** The initial state of this build. */
  abstract build(): S;

  /** @internal */
  initPrevious(previous: { readonly value: S } | undefined): void {
    this.previous = previous;
  }

  /**
   * During `build()`: the state the holder had when this build began, if it is rebuilt only
   * because it was invalidated (nothing it watches changed, so it serves the same session and
   * inputs); none on a first build or after a change of a watched value. A list can keep showing
   * it until its new load replaces it.
   */
  protected get previousState(): { readonly value: S } | undefined {
    return this.previous;
  }

  get state(): S {
    return this.readState();
  }

  set state(value: S) {
    this.writeState(value);
  }

  update(fn: (current: S) => S): S {
    const next = fn(this.state);
    this.state = next;
    return next;
  }
}

/**
 * A holder whose state loads asynchronously. While `build()` runs the state is loading with
 * the previous data; a failure keeps that data too.
 */
export abstract class AsyncNotifier<S> extends NotifierBase<AsyncValue<S>> {
  abstract build(): Promise<S>;

  get state(): AsyncValue<S> {
    return this.readState();
  }

  set state(value: AsyncValue<S>) {
    this.writeState(value);
  }

  /** Replaces the data with `fn(data)`; throws while there is no data yet. */
  update(fn: (current: S) => S): S {
    const current = this.state;
    if (!current.hasData) throw new Error(`${this.constructor.name}: no data to update yet`);
    const next = fn(current.data as S);
    this.state = AsyncValue.data(next);
    return next;
  }
}
