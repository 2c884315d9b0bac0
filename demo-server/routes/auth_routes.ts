import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import type { DemoTenant, DemoUser } from '../demo_data';
import { fail, jsonId, ok, readJsonBody, sendJson } from '../envelope';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

/** The signed-in user as the back end reports it, ids as bare integers. */
export function userJson(user: DemoUser, tenant: DemoTenant) {
  return {
    id: jsonId(user.id),
    username: user.username,
    realName: user.name,
    phone: user.phone,
    email: user.email,
    avatar: user.avatar,
    roles: user.roles,
    roleNames: user.roleNames,
    systemName: tenant.systemName,
    systemId: tenant.systemId,
    tenantId: jsonId(tenant.id),
    tenantName: tenant.name,
  };
}

export function tenantOptionJson(tenant: DemoTenant) {
  return { tenantId: jsonId(tenant.id), tenantName: tenant.name };
}

/** The account behind a user name and password, or null. */
export function findAccount(ctx: DemoContext, username: unknown, password: unknown): DemoUser | null {
  if (typeof username !== 'string' || typeof password !== 'string') return null;
  const user = ctx.data.users.find((u) => u.username === username);
  return user && user.password === password ? user : null;
}

function tenantsOf(ctx: DemoContext, user: DemoUser): DemoTenant[] {
  return user.tenantIds
    .map((id) => ctx.data.tenants.find((t) => t.id === id))
    .filter((t): t is DemoTenant => t !== undefined);
}

/** A JSON integer as decimal text: small ones arrive as numbers, 18-digit ones as texts. */
function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value).toString();
  return null;
}

function bodyObject(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

export function registerAuthRoutes(api: Hono, ctx: DemoContext): void {
  // A single-tenant account gets its tokens and user at once; an account of several tenants gets
  // the list and picks one with /auth/select-tenant. A refusal is HTTP 200 with code 401.
  api.post('/auth/login', async (c) => {
    const body = await readJsonBody(c);
    if (typeof body !== 'object' || body === null) return fail(c, 400, '请求体格式错误', undefined, 400);
    const { username, password } = body as Record<string, unknown>;
    if (typeof username !== 'string' || username === '' || typeof password !== 'string' || password === '') {
      return fail(c, 400, '用户名和密码不能为空');
    }
    const user = findAccount(ctx, username, password);
    if (!user) return fail(c, 401, '用户名或密码错误');
    const tenants = tenantsOf(ctx, user);
    if (tenants.length === 0) return fail(c, 403, '该账号未分配租户');
    if (tenants.length > 1) {
      return ok(c, { multiTenant: true, tenants: tenants.map(tenantOptionJson) }, '请选择租户');
    }
    const session = ctx.sessions.issue(user.id, tenants[0].id);
    if (user.loginReply === 'legacy') {
      return sendJson(c, { code: 0, message: '登录成功', data: { token: session.token } });
    }
    return ok(
      c,
      {
        token: session.token,
        refreshToken: session.refreshToken,
        expiresInSeconds: session.expiresInSeconds,
        user: userJson(user, tenants[0]),
      },
      '登录成功',
    );
  });

  // The second step of a login of several tenants: the same credentials and the chosen tenant.
  api.post('/auth/select-tenant', async (c) => {
    const body = bodyObject(await readJsonBody(c));
    if (!body) return fail(c, 400, '请求体格式错误', undefined, 400);
    const user = findAccount(ctx, body.username, body.password);
    if (!user) return fail(c, 401, '用户名或密码错误');
    const tenantId = idText(body.tenantId);
    const tenant = tenantsOf(ctx, user).find((t) => t.id === tenantId);
    if (!tenant) return fail(c, 403, '无权访问该租户');
    const session = ctx.sessions.issue(user.id, tenant.id);
    return ok(
      c,
      {
        token: session.token,
        refreshToken: session.refreshToken,
        expiresInSeconds: session.expiresInSeconds,
        user: userJson(user, tenant),
      },
      '登录成功',
    );
  });

  // Like the real back end, the profile reports the account's home tenant, not the tenant the
  // token is bound to: the app puts its active tenant over it.
  api.get('/auth/profile', (c) => {
    const session = sessionOfRequest(c, ctx);
    const user = session && ctx.data.users.find((u) => u.id === session.userId);
    if (!session || !user) return unauthorized(c);
    const home = tenantsOf(ctx, user)[0];
    return ok(c, userJson(user, home));
  });

  api.put('/auth/profile', async (c) => {
    const session = sessionOfRequest(c, ctx);
    const user = session && ctx.data.users.find((u) => u.id === session.userId);
    if (!session || !user) return unauthorized(c);
    const body = bodyObject(await readJsonBody(c));
    const realName = body?.realName;
    const email = body?.email;
    if (typeof realName !== 'string' || realName.trim() === '') return fail(c, 400, '姓名不能为空');
    if (email !== undefined && typeof email !== 'string') return fail(c, 400, '邮箱格式错误');
    user.name = realName;
    if (typeof email === 'string') user.email = email;
    return ok(c, null, '保存成功');
  });

  api.post('/auth/change-password', async (c) => {
    const session = sessionOfRequest(c, ctx);
    const user = session && ctx.data.users.find((u) => u.id === session.userId);
    if (!session || !user) return unauthorized(c);
    const body = bodyObject(await readJsonBody(c));
    if (typeof body?.oldPassword !== 'string' || body.oldPassword !== user.password) return fail(c, 400, '原密码错误');
    if (typeof body.newPassword !== 'string' || body.newPassword.length < 6) return fail(c, 400, '新密码至少 6 位');
    user.password = body.newPassword;
    return ok(c, null, '密码修改成功');
  });

  // Ends the session of the refresh token (and of the bearer token, when one is sent).
  api.post('/auth/logout', async (c) => {
    const body = bodyObject(await readJsonBody(c));
    const byRefresh = typeof body?.refreshToken === 'string' ? ctx.sessions.findByRefreshToken(body.refreshToken) : undefined;
    if (byRefresh) ctx.sessions.revoke(byRefresh);
    const byBearer = sessionOfRequest(c, ctx);
    if (byBearer) ctx.sessions.revoke(byBearer);
    return ok(c, null, '退出成功');
  });

  api.get('/auth/tenants', (c) => {
    const session = sessionOfRequest(c, ctx);
    const user = session && ctx.data.users.find((u) => u.id === session.userId);
    if (!session || !user) return unauthorized(c);
    return ok(c, { tenants: tenantsOf(ctx, user).map(tenantOptionJson) });
  });
}
