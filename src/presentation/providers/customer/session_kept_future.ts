import { notifierProviderFamily, type ProviderOptions, type Ref } from '../../../core/state';
import { SessionAsyncNotifier } from '../session_async_notifier';

/**
 * A family of session-scoped asynchronous values, one per key, that keep their last value on
 * screen while they reload after an invalidation within the same session.
 */
export function sessionKeptFutureFamily<K, T>(load: (ref: Ref, key: K) => Promise<T>, options?: ProviderOptions) {
  class KeptFutureOf extends SessionAsyncNotifier<T> {
    protected override readonly keepsValueInSession = true;

    constructor(private readonly key: K) {
      super();
    }

    protected load(): Promise<T> {
      return load(this.ref, this.key);
    }
  }
  return notifierProviderFamily((key: K) => new KeptFutureOf(key), options);
}
