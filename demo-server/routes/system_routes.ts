/*
 * Read-only endpoints serve the system data of the caller's tenant. Each handler starts with
 * tenantOf, which turns the request into a tenant index and its entry in TENANT_SYSTEMS, and
 * answers unauthorized when there is none. Units, company, file ids and label come from that
 * entry, while user lists are fetched by index through tenantUsersOf. The region tree is the same
 * for both tenants.
 */
import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok } from '../envelope';
import { tenantIndexOf } from './dict_routes';
import { TENANT_SYSTEMS, type DemoOrg } from './system_demo_tables';
import { tenantUsersOf } from './system_user_list_routes';
import { unauthorized } from './token_refresh_routes';

/**
 * Null ids are passed through as null instead of going to jsonId. The members list is left out of
 * the reply, and status and description are the same for each unit.
 */
function orgJson(org: DemoOrg) {
  return {
    id: jsonId(org.id),
    parentId: org.parentId === null ? null : jsonId(org.parentId),
    name: org.name,
    code: org.code,
    managerUserId: org.managerUserId === null ? null : jsonId(org.managerUserId),
    managerName: org.managerName,
    memberCount: org.memberCount,
    status: 1,
    sortOrder: org.sortOrder,
    description: null,
  };
}

/**
 * A missing parameter becomes NaN and so takes the fallback, as do '0', '-3', '2.5' and 'abc'.
 */
function positiveInt(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * The alias defaults to null, but one city below passes an empty string, so clients meet both
 * forms of having no alias.
 */
const regionNode = (id: number, name: string, children: unknown[] = [], aliasName: string | null = null) => ({ id, name, aliasName, children });

/** Provinces, their cities and districts; the districts of Hangzhou are those of the demo tasks. */
export const DEMO_REGION_TREE = [
  regionNode(330000, '浙江省', [
    regionNode(330100, '杭州市', [regionNode(330106, '西湖区'), regionNode(330105, '拱墅区'), regionNode(330108, '滨江区'), regionNode(330102, '上城区'), regionNode(330110, '余杭区')]),
    regionNode(330200, '宁波市', [regionNode(330203, '海曙区'), regionNode(330212, '鄞州区')]),
  ]),
  regionNode(320000, '江苏省', [regionNode(320100, '南京市', [regionNode(320102, '玄武区'), regionNode(320106, '鼓楼区')], '')]),
];

export function registerSystemRoutes(api: Hono, ctx: DemoContext): void {
  const tenantOf = (c: Parameters<typeof tenantIndexOf>[0]) => {
    const index = tenantIndexOf(c, ctx);
    // The comparison with null is strict because 0 is a valid index: a plain truth test would turn
    // the first tenant away.
    return index === null ? null : { index, system: TENANT_SYSTEMS[index] ?? TENANT_SYSTEMS[0] };
  };

  api.get('/system/city/region-tree', (c) => {
    if (!tenantOf(c)) return unauthorized(c);
    return ok(c, DEMO_REGION_TREE);
  });

  api.get('/system-config', (c) => {
    const tenant = tenantOf(c);
    if (!tenant) return unauthorized(c);
    return ok(c, [
      { configKey: 'mobile_photo_quality', configValue: 'high' },
      { configKey: 'mobile_future_task_visible', configValue: tenant.system.futureTaskVisible },
    ]);
  });

  const usersOf = (index: number) => tenantUsersOf(ctx, index);

  api.get('/system/user/page', (c) => {
    const tenant = tenantOf(c);
    if (!tenant) return unauthorized(c);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20);
    const all = usersOf(tenant.index);
    // Page 2 with 20 per page is slice(20, 40). A page past the end gives an empty list, while
    // total still reports the full count.
    const list = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((u) => ({
      id: jsonId(u.id),
      username: u.username,
      realName: u.realName,
      phone: u.phone,
      email: null,
      status: u.status,
      lastLoginTime: null,
    }));
    return ok(c, { list, total: all.length });
  });

  api.get('/system/user/options', (c) => {
    const tenant = tenantOf(c);
    if (!tenant) return unauthorized(c);
    const keyword = (c.req.query('keyword') ?? '').trim();
    const limit = positiveInt(c.req.query('limit'), 20);
    // The limit applies after the filter, so it counts matches, not users looked at. An empty
    // keyword keeps everyone, and a user without a real name is shown by username.
    const list = usersOf(tenant.index)
      .filter((u) => keyword === '' || u.realName.includes(keyword) || u.username.includes(keyword) || u.phone.includes(keyword))
      .slice(0, limit)
      .map((u) => ({ id: jsonId(u.id), name: u.realName || u.username, phone: u.phone, status: u.status }));
    return ok(c, { list });
  });

  api.get('/system/org/tree', (c) => {
    const tenant = tenantOf(c);
    if (!tenant) return unauthorized(c);
    // A flat list in stored order, where a child can come before its parent; the client has to
    // build the tree from parentId.
    return ok(c, tenant.system.orgs.map(orgJson));
  });

  api.get('/system/org/by-user/:userId', (c) => {
    const tenant = tenantOf(c);
    if (!tenant) return unauthorized(c);
    const userId = c.req.param('userId');
    // Only direct membership counts: a member of 工程一组 does not also get its parent 工程部. An unknown
    // user gets an empty list, not a 404.
    return ok(c, tenant.system.orgs.filter((o) => o.members.includes(userId)).map(orgJson));
  });

  api.get('/system/company/list', (c) => {
    const tenant = tenantOf(c);
    if (!tenant) return unauthorized(c);
    // The company id is made from the tenant index, 7001 for the first tenant and 7002 for the
    // second.
    return ok(c, [{ id: jsonId(String(7001 + tenant.index)), ...tenant.system.company }]);
  });

  api.get('/files/url/:fileId', (c) => {
    const tenant = tenantOf(c);
    if (!tenant) return unauthorized(c);
    const fileId = c.req.param('fileId');
    // Only the tenant's own files are known, so the first tenant asking for '900002' gets a 404.
    if (!tenant.system.fileIds.includes(fileId)) return fail(c, 404, '文件不存在');
    // Taken from the request, so the link points to the same host and port the client has just
    // used.
    const origin = new URL(c.req.url).origin;
    return ok(c, `${origin}/api/files/download/${encodeURIComponent(fileId)}`);
  });

  api.get('/system/label-override/assistant', (c) => {
    const tenant = tenantOf(c);
    if (!tenant) return unauthorized(c);
    return ok(c, { customLabel: tenant.system.assistantLabel });
  });
}
