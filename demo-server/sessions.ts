/*
 * Issues access and refresh tokens and finds a session by either one. Two in-memory maps point to
 * the same session object, so issuing and revoking must change both together.
 */
import { randomUUID } from 'node:crypto';

/** Lifetime of an access token the demo back end issues. */
export const ACCESS_TOKEN_LIFETIME_S = 7200;

export interface DemoSession {
  userId: string;
  tenantId: string;
  token: string;
  refreshToken: string;
  expiresInSeconds: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** Tokens issued since start (or the last reset). */
export class DemoSessions {
  private readonly byAccessToken = new Map<string, DemoSession>();
  private readonly byRefreshToken = new Map<string, DemoSession>();

  /**
   * With now at 0, expiresAt is 7,200,000. Earlier sessions of the same user stay valid, since
   * nothing is replaced here.
   */
  issue(userId: string, tenantId: string, now = Date.now()): DemoSession {
    const session: DemoSession = {
      userId,
      tenantId,
      token: `demo-at-${randomUUID()}`,
      refreshToken: `demo-rt-${randomUUID()}`,
      expiresInSeconds: ACCESS_TOKEN_LIFETIME_S,
      expiresAt: now + ACCESS_TOKEN_LIFETIME_S * 1000,
    };
    this.byAccessToken.set(session.token, session);
    this.byRefreshToken.set(session.refreshToken, session);
    return session;
  }

  /**
   * Looks up by token alone; comparing expiresAt with the clock is left to the caller.
   */
  findByAccessToken(token: string): DemoSession | undefined {
    return this.byAccessToken.get(token);
  }

  findByRefreshToken(refreshToken: string): DemoSession | undefined {
    return this.byRefreshToken.get(refreshToken);
  }

  /**
   * Revoking twice is harmless, as deleting an absent key does nothing.
   */
  revoke(session: DemoSession): void {
    this.byAccessToken.delete(session.token);
    this.byRefreshToken.delete(session.refreshToken);
  }

  clear(): void {
    this.byAccessToken.clear();
    this.byRefreshToken.clear();
  }
}
