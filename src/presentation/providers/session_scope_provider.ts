import { Notifier, notifierProvider } from '../../core/state';

/**
 * Number of the current session scope. Each change of user or tenant (sign-in, tenant
 * switch, sign-out) bumps it: session-scoped holders watch it and rebuild, and async work
 * compares the number it captured at its start before writing anything.
 */
class SessionScopeEpochNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.state = this.state + 1;
  }
}

export const sessionScopeEpochProvider = notifierProvider(() => new SessionScopeEpochNotifier(), {
  name: 'sessionScopeEpochProvider',
  keepAlive: true,
});

/**
 * True while a logout, tenant switch or cache clearing runs (set by the profile screens): the sync
 * engine and the precache stay idle, and session-scoped list caches are not written meanwhile.
 */
class SessionTransitionInProgressNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    this.state = value;
  }
}

export const sessionTransitionInProgressProvider = notifierProvider(() => new SessionTransitionInProgressNotifier(), {
  name: 'sessionTransitionInProgressProvider',
  keepAlive: true,
});

/**
 * Moves on after a successful logout, tenant switch or cache clearing; the root view watches it to
 * start the first precache of the new session.
 */
class SessionCacheReadyEpochNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.state = this.state + 1;
  }
}

export const sessionCacheReadyEpochProvider = notifierProvider(() => new SessionCacheReadyEpochNotifier(), {
  name: 'sessionCacheReadyEpochProvider',
  keepAlive: true,
});
