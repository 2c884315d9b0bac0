import { Notifier, notifierProvider } from '../../../core/state';
import type { TenantOption } from '../../../data/models/tenant_option';
import type { LocalDataOwnerDecisionRequired } from '../../../services/session_local_data_service';

/** Tenants offered by the last multi-tenant login, waiting for a choice. */
export class MultiTenantState {
  constructor(readonly tenants: readonly TenantOption[]) {
    Object.freeze(this);
  }
}

/**
 * The half-done parts of a sign-in, as the session holder publishes them: a tenant still to
 * choose, or a decision about local data still to take. The credentials they wait with stay
 * inside the session holder.
 */
export class PendingSignIn {
  static readonly none = new PendingSignIn(null, null);

  constructor(
    /** Set by a multi-tenant login; the login page offers these tenants. */
    readonly multiTenantState: MultiTenantState | null,
    /** Asked for by the login page's dialog or the splash page's view. */
    readonly pendingOwnerDecision: LocalDataOwnerDecisionRequired | null,
  ) {
    Object.freeze(this);
  }
}

/** Written only by `AuthNotifier`; screens watch it. */
class PendingSignInNotifier extends Notifier<PendingSignIn> {
  build(): PendingSignIn {
    return PendingSignIn.none;
  }

  publish(multiTenantState: MultiTenantState | null, pendingOwnerDecision: LocalDataOwnerDecisionRequired | null): void {
    const current = this.state;
    if (current.multiTenantState === multiTenantState && current.pendingOwnerDecision === pendingOwnerDecision) return;
    this.state =
      multiTenantState === null && pendingOwnerDecision === null
        ? PendingSignIn.none
        : new PendingSignIn(multiTenantState, pendingOwnerDecision);
  }
}

/** Lives for the run, like the session: a sheet or dialog closed without an answer leaves it pending. */
export const pendingSignInProvider = notifierProvider(() => new PendingSignInNotifier(), {
  name: 'pendingSignInProvider',
  keepAlive: true,
});
