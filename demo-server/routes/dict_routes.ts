/*
 * Serves the dictionaries over three GET routes: all items keyed by code, the list of types, and
 * the items of one code. Each handler first resolves the session to a tenant index, answers
 * unauthorized when that is null, and then reads that tenant's map.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import { dictionariesOf, itemsJson } from './dict_demo_tables';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

/** The signed-in tenant's position among the demo tenants, or null for no live session. */
export function tenantIndexOf(c: Context, ctx: DemoContext): number | null {
  const session = sessionOfRequest(c, ctx);
  if (!session) return null;
  const index = ctx.data.tenants.findIndex((t) => t.id === session.tenantId);
  // A session whose tenant is not in the list also gives null. Index 0 is a valid tenant, so
  // callers must compare with null and not test for truthiness.
  return index < 0 ? null : index;
}

export function registerDictRoutes(api: Hono, ctx: DemoContext): void {
  // Must stay registered before the :code route, which would otherwise take "all" as a dictionary
  // code and answer 404.
  api.get('/system/dict/data/all', (c) => {
    const tenant = tenantIndexOf(c, ctx);
    if (tenant === null) return unauthorized(c);
    const data: Record<string, unknown> = {};
    for (const [code, dict] of dictionariesOf(tenant)) data[code] = itemsJson(dict.items);
    return ok(c, data);
  });

  api.get('/system/dict/type/list', (c) => {
    const tenant = tenantIndexOf(c, ctx);
    if (tenant === null) return unauthorized(c);
    const types = [...dictionariesOf(tenant)].map(([dictCode, dict], i) => ({
      id: i + 1,
      dictCode,
      dictName: dict.name,
      businessModel: dictCode.startsWith('customer_') ? 'crm' : 'media',
    }));
    return ok(c, types);
  });

  api.get('/system/dict/data/:code', (c) => {
    const tenant = tenantIndexOf(c, ctx);
    if (tenant === null) return unauthorized(c);
    const dict = dictionariesOf(tenant).get(c.req.param('code'));
    // Only an unknown code fails; a dictionary with no items, such as customer_source, still
    // returns an empty array.
    if (!dict) return fail(c, 404, '字典不存在');
    return ok(c, itemsJson(dict.items));
  });
}
