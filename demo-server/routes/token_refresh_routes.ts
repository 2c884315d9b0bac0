import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok, readJsonBody } from '../envelope';
import type { DemoSession } from '../sessions';

/**
 * Refresh tokens that make /auth/refresh misbehave on purpose, so the app's failure paths can be
 * driven without the fault control. Slowness, drops and other statuses come from the fault control.
 */
export const SpecialRefreshTokens = {
  /** Code 200 with a new access token but no refresh token. */
  missingTokens: 'demo-rt-missing-tokens',
  /** HTTP 503 with an error envelope. */
  serverError: 'demo-rt-server-error',
} as const;

/** The live session behind the request's bearer token, or null (missing, unknown or expired). */
export function sessionOfRequest(c: Context, ctx: DemoContext, now = Date.now()): DemoSession | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) return null;
  const session = ctx.sessions.findByAccessToken(match[1]);
  return session && session.expiresAt > now ? session : null;
}

/** The back end's answer to a missing or dead session: HTTP 401 with an envelope of code 401. */
export function unauthorized(c: Context): Response {
  return fail(c, 401, '登录已过期，请重新登录', undefined, 401);
}

export function registerTokenRefreshRoutes(api: Hono, ctx: DemoContext): void {
  // Rotation: the old pair stops working the moment the new one is issued.
  api.post('/auth/refresh', async (c) => {
    const body = await readJsonBody(c);
    const refreshToken =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).refreshToken : undefined;
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      return fail(c, 400, '刷新令牌不能为空', undefined, 400);
    }
    if (refreshToken === SpecialRefreshTokens.serverError) return fail(c, 503, '服务器内部错误', undefined, 503);
    if (refreshToken === SpecialRefreshTokens.missingTokens) {
      return ok(c, { token: `demo-at-${randomUUID()}`, expiresInSeconds: 7200 }, '刷新成功');
    }
    const session = ctx.sessions.findByRefreshToken(refreshToken);
    if (!session) return fail(c, 401, '刷新令牌无效，请重新登录', undefined, 401);
    ctx.sessions.revoke(session);
    const next = ctx.sessions.issue(session.userId, session.tenantId);
    return ok(
      c,
      { token: next.token, refreshToken: next.refreshToken, expiresInSeconds: next.expiresInSeconds },
      '刷新成功',
    );
  });
}
