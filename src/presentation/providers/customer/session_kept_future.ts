import { AsyncNotifier, AsyncValue, notifierProviderFamily, type ProviderOptions, type Ref } from '../../../core/state';
import { sessionScopeEpochProvider } from '../session_scope_provider';

/** The session epoch each loaded value was fetched under. */
const loadedUnder = new WeakMap<object, number>();

/**
 * A session-scoped asynchronous value that keeps its last value on screen while it reloads after
 * an invalidation, as long as that value was fetched in the same session. A new user or tenant
 * starts without a value: nothing of the session before is ever shown while the next one loads.
 */
abstract class SessionKeptAsyncNotifier<T> extends AsyncNotifier<T> {
  async build(): Promise<T> {
    const epoch = this.ref.watch(sessionScopeEpochProvider);
    const previous = this.state.data;
    if (!(typeof previous === 'object' && previous !== null && loadedUnder.get(previous) === epoch)) this.state = AsyncValue.loading();
    const value = await this.load();
    if (typeof value === 'object' && value !== null) loadedUnder.set(value, epoch);
    return value;
  }

  protected abstract load(): Promise<T>;
}

/** A family of such values, one per key. */
export function sessionKeptFutureFamily<K, T>(load: (ref: Ref, key: K) => Promise<T>, options?: ProviderOptions) {
  class KeptFutureOf extends SessionKeptAsyncNotifier<T> {
    constructor(private readonly key: K) {
      super();
    }

    protected load(): Promise<T> {
      return load(this.ref, this.key);
    }
  }
  return notifierProviderFamily((key: K) => new KeptFutureOf(key), options);
}
