import { AsyncValue } from './async_value';
import { AsyncNotifier, Notifier, NotifierBase } from './notifier';
import {
  ProviderBase,
  overrideOf,
  type BuildBehaviour,
  type FamilyMembership,
  type Override,
  type ProviderOptions,
} from './provider_base';
import type { ProviderElement } from './provider_element';
import type { Ref, RefImpl } from './ref';

export type AsyncStateOf<N> = N extends AsyncNotifier<infer S> ? S : never;
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

function previousAsync<T>(element: ProviderElement<AsyncValue<T>>): AsyncValue<T> | undefined {
  const result = element.result;
  return result?.ok && result.value instanceof AsyncValue ? result.value : undefined;
}

/** Runs an asynchronous build; a synchronous throw counts as a rejection. Callers drop stale outcomes. */
function runAsync<T>(start: () => Promise<T>, onData: (data: T) => void, onError: (error: unknown) => void): void {
  let pending: Promise<T>;
  try {
    pending = Promise.resolve(start());
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.then(onData, onError);
}

export function valueBehaviour<T>(build: (ref: Ref) => T): BuildBehaviour<T> {
  return (ref) => build(ref);
}

export function futureBehaviour<T>(build: (ref: Ref) => Promise<T>): BuildBehaviour<AsyncValue<T>> {
  return (ref, element) => {
    const loading = AsyncValue.loading(previousAsync(element));
    runAsync(
      () => build(ref),
      (data) => ref.publish(AsyncValue.data(data)),
      (error) => ref.publish(AsyncValue.error(error, previousAsync(element))),
    );
    return loading;
  };
}

export function notifierBehaviour<V>(create: () => NotifierBase<V>): BuildBehaviour<V> {
  return (ref, element) => {
    const notifier = create();
    element.notifier = notifier;
    notifier.attach(ref);
    if (notifier instanceof AsyncNotifier) {
      const async = notifier as AsyncNotifier<unknown>;
      async.initState(AsyncValue.loading(previousAsync(element as unknown as ProviderElement<AsyncValue<unknown>>)));
      runAsync(
        () => async.build(),
        (data) => { async.state = AsyncValue.data(data); },
        (error) => { async.state = AsyncValue.error(error, async.state); },
      );
      return async.state as V; // build() may already have set a state before its first await
    }
    if (notifier instanceof Notifier) {
      // What the holder showed, when this build only replaces it (an invalidation, nothing it watches changed).
      const previous = element.result?.ok && !element.watchedValueChanged ? element.result : undefined;
      (notifier as Notifier<V>).initPrevious(previous ? { value: previous.value } : undefined);
      const state = (notifier as Notifier<V>).build();
      notifier.initState(state);
      return state;
    }
    throw new TypeError(`${element.name}: the factory made neither a Notifier nor an AsyncNotifier`);
  };
}

/** The notifier instance of a notifier provider; it changes only when the holder rebuilds. */
function notifierFacet<N>(parent: ProviderBase<unknown>): Provider<N> {
  return new Provider<N>((ref: RefImpl) => {
    const element = ref.watchElement(parent);
    if (element.notifier === undefined) element.value(); // the factory threw: rethrow its error
    return element.notifier as N;
  }, { name: `${parent.name}.notifier` });
}

/** A promise of the next settled value (data or error) of an asynchronous provider. */
function futureFacet<T>(parent: ProviderBase<unknown>): Provider<Promise<T>> {
  return new Provider<Promise<T>>(
    (ref: RefImpl) => ref.watchElement(parent).future() as Promise<T>,
    { name: `${parent.name}.future` },
  );
}

/** A value computed from other holders. */
export class Provider<T> extends ProviderBase<T> {
  /** @internal */
  constructor(behaviour: BuildBehaviour<T>, options?: ProviderOptions, membership?: FamilyMembership) {
    super(behaviour, options, membership);
  }

  overrideWithValue(value: T): Override {
    return overrideOf(this, () => value);
  }

  overrideWith(build: (ref: Ref) => T): Override {
    return overrideOf(this, valueBehaviour(build));
  }
}

/** An asynchronous value: loading, data or error, keeping the previous data. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  private futureOf: Provider<Promise<T>> | undefined;

  /** @internal */
  constructor(behaviour: BuildBehaviour<AsyncValue<T>>, options?: ProviderOptions, membership?: FamilyMembership) {
    super(behaviour, options, membership);
  }

  get future(): Provider<Promise<T>> {
    return (this.futureOf ??= futureFacet<T>(this));
  }

  overrideWithValue(value: AsyncValue<T>): Override {
    return overrideOf(this, () => value);
  }

  overrideWith(build: (ref: Ref) => Promise<T>): Override {
    return overrideOf(this, futureBehaviour(build));
  }
}

/** The holder of a `Notifier` (value: its state) or an `AsyncNotifier` (value: an `AsyncValue`). */
export class NotifierProvider<N, V> extends ProviderBase<V> {
  private notifierOf: Provider<N> | undefined;
  private futureOf: Provider<Promise<unknown>> | undefined;

  /** @internal */
  constructor(create: () => N & NotifierBase<V>, options?: ProviderOptions, membership?: FamilyMembership) {
    super(notifierBehaviour(create), options, membership);
  }

  /** Read or watch this to reach the notifier's methods. */
  get notifier(): Provider<N> {
    return (this.notifierOf ??= notifierFacet<N>(this));
  }

  /** @internal Typed through `AsyncNotifierProvider`. */
  get future(): Provider<Promise<unknown>> {
    return (this.futureOf ??= futureFacet<unknown>(this));
  }

  /** Builds with notifiers from `create` instead. */
  overrideWith(create: () => N): Override {
    return overrideOf(this, notifierBehaviour(create as () => N & NotifierBase<V>));
  }
}

export interface AsyncNotifierProvider<N, S> extends NotifierProvider<N, AsyncValue<S>> {
  readonly future: Provider<Promise<S>>;
}

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(valueBehaviour(build), options);
}

export function futureProvider<T>(build: (ref: Ref) => Promise<T>, options?: ProviderOptions): FutureProvider<T> {
  return new FutureProvider(futureBehaviour(build), options);
}

export function notifierProvider<N extends AsyncNotifier<unknown>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, AsyncStateOf<N>>;
export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, StateOf<N>>;
export function notifierProvider<N extends NotifierBase<unknown>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, unknown> {
  return new NotifierProvider<N, unknown>(create as () => N & NotifierBase<unknown>, options);
}
