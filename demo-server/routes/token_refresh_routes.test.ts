/*
 * Drives POST /auth/refresh by handing requests straight to the app's fetch, without a listening
 * server. The tests read the session store through the same ctx the routes use, so they can see
 * what a refresh did to it.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';

const { app, ctx } = createDemoApp();
const USER = '187426501987654321';
const TENANT = '187426501000000001';

const call = (path: string, init: RequestInit = {}) => app.fetch(new Request(`http://demo/api${path}`, init));

describe('POST /auth/refresh', () => {
  const refresh = (refreshToken: unknown) =>
    call('/auth/refresh', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshToken, token: null }) });

  it('rotates the pair: the old refresh and access tokens stop working', async () => {
    // Issued directly in the store, so no sign-in request is needed first.
    const old = ctx.sessions.issue(USER, TENANT);
    const reply = await refresh(old.refreshToken);
    const body = await reply.json();
    expect(body).toMatchObject({ code: 200, data: { token: expect.any(String), refreshToken: expect.any(String), expiresInSeconds: 7200 } });
    expect(ctx.sessions.findByAccessToken(old.token)).toBeUndefined();
    expect(ctx.sessions.findByAccessToken(body.data.token)).toMatchObject({ userId: USER, tenantId: TENANT });
    // Replaying the used refresh token finds no session, because the route revokes the old one
    // before it issues the next.
    expect((await refresh(old.refreshToken)).status).toBe(401);
  });

  // JSON.stringify drops an undefined refreshToken, so that case sends only token: null and takes
  // the 400 branch.
  it.each([
    ['an unknown token', 'demo-rt-unknown', 401],
    ['no token', undefined, 400],
    ['the server-error token', 'demo-rt-server-error', 503],
  ])('answers %s with HTTP %i', async (_, token, status) => {
    expect((await refresh(token)).status).toBe(status);
  });
});
