import type { ProviderContainer } from '../../core/state';
import type { User } from '../../domain/entities/user';
import { authNotifierProvider } from '../providers/session/auth_provider';
import { sessionScopeEpochProvider, sessionTransitionInProgressProvider } from '../providers/session_scope_provider';

// The session reads the duties share: every asynchronous result is checked against the session
// it was started for (user, tenant, session scope epoch, no session switch running) before use.

/** The signed-in user; none while nobody is signed in or the session cannot be read. */
export function signedInUser(container: ProviderContainer): User | null {
  try {
    return container.read(authNotifierProvider).data ?? null;
  } catch {
    return null;
  }
}

export function sessionEpoch(container: ProviderContainer): number {
  return container.read(sessionScopeEpochProvider);
}

export function sessionSwitching(container: ProviderContainer): boolean {
  return container.read(sessionTransitionInProgressProvider);
}

/** True while `user` is still the signed-in user under `epoch` and no session switch runs. */
export function sessionStillMatches(container: ProviderContainer, user: User, epoch: number): boolean {
  const current = signedInUser(container);
  return (
    current !== null &&
    current.id === user.id &&
    current.tenantId === user.tenantId &&
    sessionEpoch(container) === epoch &&
    !sessionSwitching(container)
  );
}

/**
 * Calls `listener` on every change of the signed-in user, from the previous to the next value.
 * A user already signed in when the duty starts counts as a sign-in, so a duty started after the
 * stored session was restored still sees it.
 */
export function listenToSignedInUser(
  container: ProviderContainer,
  listener: (previous: User | null, next: User | null) => void,
): () => void {
  const unlisten = container.listen(authNotifierProvider, (previous, next) => listener(previous?.data ?? null, next.data ?? null), {
    onError: () => undefined,
  });
  const present = signedInUser(container);
  if (present) listener(null, present);
  return unlisten;
}

/** Calls `listener` when the session scope epoch moves. */
export function listenToEpochChange(container: ProviderContainer, listener: () => void): () => void {
  return container.listen(sessionScopeEpochProvider, (previous, next) => {
    if (previous !== undefined && previous !== next) listener();
  });
}
