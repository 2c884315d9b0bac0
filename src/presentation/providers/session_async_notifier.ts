import { AuthSessionGeneration } from '../../core/network/auth_session_generation';
import {
  AsyncNotifier,
  AsyncValue,
  notifierProvider,
  notifierProviderFamily,
  provider,
  type ProviderOptions,
  type Ref,
} from '../../core/state';
import type { User } from '../../domain/entities/user';
import { ownerTextOf } from '../../services/session_local_data_service';
import { authNotifierProvider } from './session/auth_provider';
import { apiBaseUrlProvider } from './session/api_base_url_provider';
import { sessionScopeEpochProvider, sessionTransitionInProgressProvider } from './session_scope_provider';

/** The scope (the session epoch, unless a holder names more) each kept value was fetched under. */
const loadedUnder = new WeakMap<object, unknown>();

/**
 * An asynchronous holder of one session's data. It rebuilds when the session epoch moves, and
 * every build starts without data: a rebuild keeps no value of the build before, which may have
 * been another user's or tenant's. A holder that `keepsValueInSession` keeps its last value on
 * screen while it reloads after an invalidation, as long as that value was fetched in the same
 * session; a new user or tenant still starts without one.
 */
export abstract class SessionAsyncNotifier<T> extends AsyncNotifier<T> {
  protected readonly keepsValueInSession: boolean = false;
  private retrying = false;

  async build(): Promise<T> {
    if (!this.keepsValueInSession) {
      this.state = AsyncValue.loading();
      this.ref.watch(sessionScopeEpochProvider);
      return this.load();
    }
    const scope = this.keptValueScope(this.ref.watch(sessionScopeEpochProvider));
    const previous = this.state.data;
    if (!(typeof previous === 'object' && previous !== null && loadedUnder.get(previous) === scope)) this.state = AsyncValue.loading();
    const value = await this.load();
    if (typeof value === 'object' && value !== null) loadedUnder.set(value, scope);
    return value;
  }

  /**
   * What a kept value must have been fetched under to stay on show while the holder reloads: the
   * session epoch, and whatever else the value depends on (watched here), compared with `===`.
   */
  protected keptValueScope(epoch: number): unknown {
    return epoch;
  }

  protected abstract load(): Promise<T>;

  /**
   * Asks a failed load again without a rebuild; the failure stays in view until the new answer
   * is in. Nothing happens while there is no failure or a retry already runs.
   */
  async retry(): Promise<void> {
    if (!this.state.hasError || this.retrying) return;
    this.retrying = true;
    const ref = this.ref;
    try {
      const value = await this.load();
      if (ref.mounted) this.state = AsyncValue.data(value);
    } catch (error) {
      if (ref.mounted) this.state = AsyncValue.error(error);
    } finally {
      this.retrying = false;
    }
  }
}

/** A session-scoped asynchronous value computed by `load`. */
export function sessionFutureProvider<T>(load: (ref: Ref) => Promise<T>, options?: ProviderOptions) {
  class SessionFuture extends SessionAsyncNotifier<T> {
    protected load(): Promise<T> {
      return load(this.ref);
    }
  }
  return notifierProvider(() => new SessionFuture(), options);
}

/**
 * A value of the current session. An invalidation reloads it while the previous value stays on
 * show; a change of user or tenant reloads it from nothing, so another session's value is never
 * shown, not even while the new one loads.
 */
class SessionValue<K, T> extends SessionAsyncNotifier<T> {
  protected override readonly keepsValueInSession = true;

  constructor(
    private readonly key: K,
    private readonly loadValue: (ref: Ref, key: K) => Promise<T>,
  ) {
    super();
  }

  protected load(): Promise<T> {
    return this.loadValue(this.ref, this.key);
  }
}

/** One session value, kept for the run. */
export function sessionValue<T>(name: string, load: (ref: Ref) => Promise<T>) {
  return notifierProvider(() => new SessionValue<undefined, T>(undefined, (ref) => load(ref)), { name, keepAlive: true });
}

/**
 * One session value per key (compared by value), kept for the run; with `keepAlive` false, dropped
 * as soon as nothing watches its key.
 */
export function sessionValueFamily<K, T>(name: string, load: (ref: Ref, key: K) => Promise<T>, { keepAlive = true }: { keepAlive?: boolean } = {}) {
  return notifierProviderFamily((key: K) => new SessionValue(key, load), { name, keepAlive });
}

/** A family of session-scoped asynchronous values, one per key. */
export function sessionFutureProviderFamily<K, T>(load: (ref: Ref, key: K) => Promise<T>, options?: ProviderOptions) {
  class SessionFutureOf extends SessionAsyncNotifier<T> {
    constructor(private readonly key: K) {
      super();
    }

    protected load(): Promise<T> {
      return load(this.ref, this.key);
    }
  }
  return notifierProviderFamily((key: K) => new SessionFutureOf(key), options);
}

/** The signed-in user once the session holder has one; none while it loads or nobody is signed in. */
export const signedInUserProvider = provider(
  (ref): User | null => {
    const auth = ref.watch(authNotifierProvider);
    return auth.status === 'data' ? (auth.data ?? null) : null;
  },
  { name: 'signedInUserProvider' },
);

/**
 * The owner text (server, tenant, user) of the signed-in session, or none. It changes only when
 * the owner does, so caches keyed by it are not rebuilt by every sign-in state change.
 */
export const sessionOwnerProvider = provider(
  (ref): string | null => {
    const user = ref.watch(signedInUserProvider);
    return user ? ownerTextOf(ref.watch(apiBaseUrlProvider), user) : null;
  },
  { name: 'sessionOwnerProvider', keepAlive: true },
);

/**
 * A check for work started under one session: true while neither the session epoch nor the
 * session generation has moved since, and no user or tenant change is clearing local data.
 * Fetched data is written only while it holds. The generation moves at the very start of a
 * sign-in or tenant switch, before the new tokens are in place, so the window in which the client
 * already speaks for the next session is covered too.
 */
export function sessionGuard(ref: Ref): () => boolean {
  const epoch = ref.read(sessionScopeEpochProvider);
  const generation = AuthSessionGeneration.current;
  return () =>
    ref.mounted &&
    AuthSessionGeneration.current === generation &&
    ref.read(sessionScopeEpochProvider) === epoch &&
    !ref.read(sessionTransitionInProgressProvider);
}
