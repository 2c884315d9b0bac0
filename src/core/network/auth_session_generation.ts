/**
 * The process-wide session generation: advanced at every change of session (sign-in, tenant
 * choice or switch, logout, password change, local-session clearing, expiry, owner decision).
 *
 * Work that outlives a call (the token refresh, the precache) reads `current` when it starts and
 * drops its result when the value has moved by the time the result arrives, so that a late result
 * never lands in a newer session.
 */
export class AuthSessionGeneration {
  private static value = 0;

  static get current(): number {
    return AuthSessionGeneration.value;
  }

  /** Moves to the next generation and answers it. Call before the first await of a session change. */
  static advance(): number {
    AuthSessionGeneration.value += 1;
    return AuthSessionGeneration.value;
  }
}
