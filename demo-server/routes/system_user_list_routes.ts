import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { jsonId, ok } from '../envelope';
import { tenantIndexOf } from './dict_routes';
import { TENANT_SYSTEMS, type DemoStaff } from './system_demo_tables';
import { unauthorized } from './token_refresh_routes';

/** The tenant's accounts: the demo logins of the tenant, then its other staff (a colleague who signs in is listed once). */
export function tenantUsersOf(ctx: DemoContext, tenantIndex: number): DemoStaff[] {
  const tenantId = ctx.data.tenants[tenantIndex]?.id;
  const logins = ctx.data.users
    .filter((u) => tenantId !== undefined && u.tenantIds.includes(tenantId))
    .map((u) => ({ id: u.id, username: u.username, realName: u.name, phone: u.phone, status: 1 }));
  const loginIds = new Set(logins.map((u) => u.id));
  return [...logins, ...(TENANT_SYSTEMS[tenantIndex]?.staff ?? []).filter((s) => !loginIds.has(s.id))];
}

/** The display names of the tenant's users `ids` ("、" between them); an id of nobody stands for itself. */
export function tenantUserNames(ctx: DemoContext, tenantIndex: number, ids: readonly string[]): string {
  const users = tenantUsersOf(ctx, tenantIndex);
  return ids.map((id) => users.find((u) => u.id === id)).map((u, i) => (u ? u.realName || u.username : ids[i])).join('、');
}

/**
 * The tenant's enabled users in one unpaged list, as the repair pages pick repairers from it; a
 * disabled account is left out, since no work can be given to it.
 */
export function registerSystemUserListRoutes(api: Hono, ctx: DemoContext): void {
  api.get('/system/user/list', (c) => {
    const index = tenantIndexOf(c, ctx);
    if (index === null) return unauthorized(c);
    const list = tenantUsersOf(ctx, index)
      .filter((u) => u.status === 1)
      .map((u) => ({ id: jsonId(u.id), username: u.username, realName: u.realName, phone: u.phone, status: u.status }));
    return ok(c, list);
  });
}
