/*
 * Runs the conditional GET in-process: requests go straight to the app's fetch, so no port is
 * opened. Tokens come from the same context that the routes consult, which is why issuing one here
 * signs a request in. The first test feeds the validators of a 200 reply back into later requests;
 * the second sends credentials that must be turned down.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';

const { app, ctx } = createDemoApp();
const USER = '187426501987654321';
const TENANT = '187426501000000001';

const call = (path: string, init: RequestInit = {}) => app.fetch(new Request(`http://demo/api${path}`, init));
const bearer = (token: string, extra: Record<string, string> = {}) => ({ headers: { Authorization: `Bearer ${token}`, ...extra } });

describe('GET /demo/revalidated/:id', () => {
  it('answers with both validators, and 304 to either of them while unchanged', async () => {
    const { token } = ctx.sessions.issue(USER, TENANT);
    const first = await call('/demo/revalidated/x', bearer(token));
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    expect(first.status).toBe(200);
    expect(etag).toBe('"x-v1"');
    expect(new Date(lastModified).toISOString()).toBe('2025-01-06T01:30:00.000Z');

    // The W/ prefix is stripped from both tags before they are compared, so W/"x-v1" still matches
    // "x-v1".
    expect((await call('/demo/revalidated/x', bearer(token, { 'If-None-Match': `W/${etag}` }))).status).toBe(304);
    expect((await call('/demo/revalidated/x', bearer(token, { 'If-Modified-Since': lastModified }))).status).toBe(304);
    // If-None-Match wins: a stale tag means a full answer even with a current date.
    const stale = await call('/demo/revalidated/x', bearer(token, { 'If-None-Match': '"x-v0"', 'If-Modified-Since': lastModified }));
    expect(stale.status).toBe(200);
  });

  it('refuses a missing, unknown or expired token with HTTP 401', async () => {
    // The third argument lies three hours (3 * 3,600,000 ms) in the past, long enough for the
    // session to have run out.
    const expired = ctx.sessions.issue(USER, TENANT, Date.now() - 3 * 3_600_000);
    for (const init of [{}, bearer('demo-at-unknown'), bearer(expired.token)]) {
      const reply = await call('/demo/revalidated/x', init);
      expect(reply.status).toBe(401);
      expect(await reply.json()).toEqual({ code: 401, message: '登录已过期，请重新登录' });
    }
  });
});
