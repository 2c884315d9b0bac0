/*
 * Checks the sign-in, session and menu routes of the demo server by handing requests straight to
 * the app, with no network port in between. The tests share one app and one context, so sessions
 * made in one test are still there in the next, and a test that needs a live token obtains its
 * own. Replies are checked as raw text where ids matter and as parsed JSON elsewhere; the context
 * is read directly to see what a request did to the sessions.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';

const { app, ctx } = createDemoApp();

/**
 * Takes the body as raw text so that malformed JSON can be sent too. The reply stays text because
 * JSON.parse would round an 18-digit id: integers are exact only up to 2^53 - 1, which has 16
 * digits.
 */
async function login(body: string) {
  const res = await app.fetch(
    new Request('http://demo/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }),
  );
  return { status: res.status, text: await res.text() };
}

describe('POST /auth/login', () => {
  it('answers a single-tenant account with tokens and the user, ids as bare 18-digit integers', async () => {
    const { status, text } = await login('{"username":"demo","password":"demo123"}');
    expect(status).toBe(200);
    expect(text).toContain('"id":187426501987654321');
    expect(text).toContain('"tenantId":187426501000000001');
    const body = JSON.parse(text);
    expect(body).toMatchObject({ code: 200, data: { expiresInSeconds: 7200, user: { username: 'demo', realName: '张伟', systemId: '1', tenantName: '星河传媒' } } });
    // The stored session holds its ids as strings, so all 18 digits can be compared here.
    expect(ctx.sessions.findByAccessToken(body.data.token)).toMatchObject({ userId: '187426501987654321', tenantId: '187426501000000001' });
    expect(ctx.sessions.findByRefreshToken(body.data.refreshToken)).toBeDefined();
  });

  it('answers an account of several tenants with the tenant list and no tokens', async () => {
    const { text } = await login('{"username":"multi","password":"multi123"}');
    expect(text).toContain('"tenants":[{"tenantId":187426501000000001,"tenantName":"星河传媒"},{"tenantId":187426501000000002,"tenantName":"城联广告"}]');
    // toEqual fails on a further key such as a token. The tenant ids are left to the text check
    // above, since parsing rounds them.
    expect(JSON.parse(text).data).toEqual({ multiTenant: true, tenants: expect.any(Array) });
  });

  it.each([
    ['a wrong password', '{"username":"demo","password":"nope"}', 200, { code: 401, message: '用户名或密码错误' }],
    ['an unknown user', '{"username":"ghost","password":"demo123"}', 200, { code: 401, message: '用户名或密码错误' }],
    ['an empty password', '{"username":"demo","password":""}', 200, { code: 400, message: '用户名和密码不能为空' }],
    ['a body that is not JSON', 'username=demo', 400, { code: 400, message: '请求体格式错误' }],
  ])('refuses %s', async (_, body, status, envelope) => {
    const reply = await login(body);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toEqual(envelope);
  });
});

describe('the rest of /auth and the menu and gate routes', () => {
  // Parses the reply, so 18-digit ids in it are rounded and must not be compared. A GET has to
  // leave out the body, because Request throws on one.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await app.fetch(new Request(`http://demo/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
    return { status: res.status, body: JSON.parse(await res.text()) };
  };
  // Works only for an account that gets its token at login; for one of several tenants the reply
  // holds no token and this gives undefined.
  const tokenOf = async (username: string, password: string) =>
    (await call('POST', '/auth/login', { username, password })).body.data.token as string;

  it.each([
    ['a tenant of another account', { username: 'demo', password: 'demo123', tenantId: '187426501000000002' }, 403],
    ['a wrong password', { username: 'multi', password: 'x', tenantId: '187426501000000002' }, 401],
  ])('select-tenant refuses %s', async (_, body, code) => {
    // The password is checked before the tenant: demo passes the first check and gets 403 at the
    // second, while multi stops at 401 although the tenant is one of its own.
    expect((await call('POST', '/auth/select-tenant', body)).body.code).toBe(code);
  });

  it.each([
    ['GET', '/auth/profile'],
    ['GET', '/auth/tenants'],
    ['GET', '/system/menu/user?platform=app'],
    ['GET', '/system/module-toggle/gate'],
    ['POST', '/auth/change-password'],
  ])('%s %s needs a live session (HTTP 401)', async (method, path) => {
    expect((await call(method, path, method === 'POST' ? {} : undefined, 'unknown-token')).status).toBe(401);
  });

  it('answers the legacy account as older back ends do: code 0 and only a token', async () => {
    const { body } = await call('POST', '/auth/login', { username: 'legacy', password: 'legacy123' });
    expect(body.code).toBe(0);
    expect(Object.keys(body.data)).toEqual(['token']);
  });

  it('ends the session of the refresh token on logout', async () => {
    const login = (await call('POST', '/auth/login', { username: 'demo', password: 'demo123' })).body.data;
    // No bearer token is sent, so only the refresh token can lead to the session.
    await call('POST', '/auth/logout', { refreshToken: login.refreshToken });
    expect(ctx.sessions.findByAccessToken(login.token)).toBeUndefined();
  });

  it('serves the menu for the app platform only', async () => {
    const token = await tokenOf('demo', 'demo123');
    expect((await call('GET', '/system/menu/user?platform=app', undefined, token)).body.data[0].children.length).toBe(5);
    expect((await call('GET', '/system/menu/user?platform=web', undefined, token)).body.code).toBe(400);
  });

  it('offers the material warehouse to those who apply, and its pending page to the keeper only', async () => {
    const warehouse = async (token: string) => {
      const menu = (await call('GET', '/system/menu/user?platform=app', undefined, token)).body.data as Array<{ name: string; children: Array<{ path: string }> }>;
      return menu.find((entry) => entry.name === '物料仓库')?.children.map((child) => child.path) ?? null;
    };
    const applicant = ['/material/stock', '/material/receipt/create', '/material/requisition/create', '/material/requisition/mine'];
    expect(await warehouse(await tokenOf('demo', 'demo123'))).toEqual(applicant);
    // The session is issued directly because a login of multi answers with the tenant list. It is
    // bound to the second tenant.
    const keeper = ctx.sessions.issue(ctx.data.users.find((u) => u.username === 'multi')!.id, ctx.data.tenants[1].id).token;
    expect(await warehouse(keeper)).toEqual([...applicant, '/material/pending']);
    expect(await warehouse(ctx.sessions.issue(ctx.data.users.find((u) => u.username === 'legacy')!.id, ctx.data.tenants[1].id).token)).toBeNull();
  });
});
