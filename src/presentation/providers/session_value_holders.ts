import { AsyncNotifier, AsyncValue, notifierProvider, notifierProviderFamily, type Ref } from '../../core/state';
import { sessionScopeEpochProvider } from './session_scope_provider';

/** The session epoch each loaded value was fetched under. */
const epochOfValue = new WeakMap<object, number>();

const loadedUnder = (value: unknown, epoch: number) => typeof value === 'object' && value !== null && epochOfValue.get(value) === epoch;

/**
 * A value of the current session. An invalidation reloads it while the previous value stays
 * on show; a change of user or tenant reloads it from nothing, so another session's value is
 * never shown, not even while the new one loads.
 */
class SessionValue<K, T> extends AsyncNotifier<T> {
  constructor(
    private readonly key: K,
    private readonly load: (ref: Ref, key: K) => Promise<T>,
  ) {
    super();
  }

  async build(): Promise<T> {
    const epoch = this.ref.watch(sessionScopeEpochProvider);
    if (this.state.hasData && !loadedUnder(this.state.data, epoch)) this.state = AsyncValue.loading();
    const value = await this.load(this.ref, this.key);
    if (typeof value === 'object' && value !== null) epochOfValue.set(value, epoch);
    return value;
  }
}

/**
 * One session value per key (compared by value), kept for the run; with `keepAlive` false, dropped
 * as soon as nothing watches its key.
 */
export function sessionValueFamily<K, T>(name: string, load: (ref: Ref, key: K) => Promise<T>, { keepAlive = true }: { keepAlive?: boolean } = {}) {
  return notifierProviderFamily((key: K) => new SessionValue(key, load), { name, keepAlive });
}

/** One session value, kept for the run. */
export function sessionValue<T>(name: string, load: (ref: Ref) => Promise<T>) {
  return notifierProvider(() => new SessionValue<undefined, T>(undefined, (ref) => load(ref)), { name, keepAlive: true });
}
