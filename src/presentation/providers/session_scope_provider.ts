import { Notifier, notifierProvider } from '../../core/state';

/**
 * Number of the current session scope. Each change of user or tenant (sign-in, tenant
 * switch, sign-out) bumps it: session-scoped holders watch it and rebuild, and async work
 * compares the number it captured at its start before writing anything.
 */
export class SessionScopeEpochNotifier extends Notifier<number> {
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
