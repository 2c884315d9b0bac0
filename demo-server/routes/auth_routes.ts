import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import type { DemoTenant, DemoUser } from '../demo_data';
import { fail, jsonId, ok, readJsonBody } from '../envelope';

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
    const tenants = user.tenantIds
      .map((id) => ctx.data.tenants.find((t) => t.id === id))
      .filter((t): t is DemoTenant => t !== undefined);
    if (tenants.length === 0) return fail(c, 403, '该账号未分配租户');
    if (tenants.length > 1) {
      return ok(c, { multiTenant: true, tenants: tenants.map(tenantOptionJson) }, '请选择租户');
    }
    const session = ctx.sessions.issue(user.id, tenants[0].id);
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
}
