/*
 * Registers read-only routes over the containers of the caller's own tenant. A loop builds the
 * same list, page and detail routes for each container code, and the fixed routes for counts and
 * map figures follow. The handlers share one order: resolve the caller, refuse the request without
 * one, check the input, then read the tenant's map and shape the reply. The tenant comes from the
 * caller alone, never from the path or body, and that keeps tenants apart.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { CONTAINER_KINDS, containerRecord, freeToday, PLACED_KINDS, tenantMapOf, type DemoContainer } from '../media_map_demo_data';
import { vehiclesOfLine } from '../parent_detail_demo_data';
import { callerOf } from './publishing_routes';
import { pageOf, positiveInt } from './route_helpers';
import { unauthorized } from './token_refresh_routes';
import { trimmedText } from '../request_values';

/**
 * The transit resource service of each container code (whole lists, pages, one container), the
 * container counts of the resource overview, and the two map figures of stations and sites: the
 * procured (外采) ones per code and the free slots of each.
 */

const MAX_PAGE = 200;
const KNOWN = new Set(CONTAINER_KINDS.map(([code]) => code));
/**
 * Widened to strings so that a code taken from a request can be tested without a cast.
 */
const PLACED: ReadonlySet<string> = new Set(PLACED_KINDS);


/**
 * Turns a null from the reader into an empty filter object, so such a request matches everything.
 * An array or a bare value gives null, which the handlers turn into a 400.
 */
async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  const raw = await readJsonBody(c);
  const body = raw === null ? {} : raw;
  return typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** The containers of one code matching the name filter of the body (under the code's name key, or `name`). */
function matching(list: readonly DemoContainer[], q: Record<string, unknown>, nameField: string): DemoContainer[] {
  // The code's own name key wins; `name` counts only when that one is blank.
  const wanted = trimmedText(q[nameField]) || trimmedText(q.name);
  // Without a filter the list is copied, so callers never hold the tenant's own array.
  return wanted === '' ? [...list] : list.filter((x) => x.name.includes(wanted));
}

/** Codes of a `types` text or list; null when it is missing, empty or names an unknown code. */
function typesOf(value: unknown): string[] | null {
  // With a and b known, the text "a, b,,a" becomes a, b, a once blanks are dropped, and then a, b
  // without the duplicate.
  const parts = Array.isArray(value) ? value.map(trimmedText) : trimmedText(value).split(',').map((t) => t.trim());
  const types = parts.filter((t) => t !== '');
  return types.length > 0 && types.every((t) => KNOWN.has(t)) ? [...new Set(types)] : null;
}

export function registerMediaMapRoutes(api: Hono, ctx: DemoContext): void {
  // Looks the map up again on each call, and a code the tenant has no entry for reads as an empty
  // list.
  const containersOf = (tenantId: string, code: string) => tenantMapOf(ctx, tenantId).containers.get(code) ?? [];

  for (const [code, segment, nameField] of CONTAINER_KINDS) {
    api.post(`/transit/${segment}/list`, async (c) => {
      const caller = callerOf(c, ctx);
      if (!caller) return unauthorized(c);
      const q = await objectBody(c);
      if (!q) return fail(c, 400, '请求参数格式错误', undefined, 400);
      return ok(c, matching(containersOf(caller.tenantId, code), q, nameField).map((x) => containerRecord(x, nameField)));
    });

    api.post(`/transit/${segment}/page`, async (c) => {
      const caller = callerOf(c, ctx);
      if (!caller) return unauthorized(c);
      const q = await objectBody(c);
      if (!q) return fail(c, 400, '请求参数格式错误', undefined, 400);
      // The name filter runs first. The lookup handed over is bound to this tenant, so any code it
      // asks for stays within the tenant.
      const rows = vehiclesOfLine(code, matching(containersOf(caller.tenantId, code), q, nameField), q, (lineCode) => containersOf(caller.tenantId, lineCode));
      const pageNum = positiveInt(q.pageNum, 1);
      const pageSize = positiveInt(q.pageSize, 20, MAX_PAGE);
      const list = pageOf(rows, pageNum, pageSize).map((x) => containerRecord(x, nameField));
      // With 45 rows and a size of 20, page 2 has a next page (40 < 45) and page 3 has none (60).
      return ok(c, { list, total: rows.length, pageNum, pageSize, hasNextPage: pageNum * pageSize < rows.length });
    });

    api.get(`/transit/${segment}/:id`, (c) => {
      const caller = callerOf(c, ctx);
      if (!caller) return unauthorized(c);
      const id = c.req.param('id');
      if (!/^\d{1,19}$/.test(id)) return fail(c, 400, '容器编号无效');
      // Ids are compared as text, since 19 digits exceed what a number holds exactly. Leading
      // zeros go but one digit stays: "007" becomes "7" and "000" becomes "0".
      const found = containersOf(caller.tenantId, code).find((x) => x.id === id.replace(/^0+(?=\d)/, ''));
      return found ? ok(c, containerRecord(found, nameField)) : fail(c, 404, '资源不存在');
    });
  }

  api.get('/resources/aggregate-stats', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const map = tenantMapOf(ctx, caller.tenantId);
    const typeCounts: Record<string, number> = { community: map.communities.length };
    // Business districts are left out here, and so also out of the total summed below.
    for (const [code] of CONTAINER_KINDS) if (code !== 'business_district') typeCounts[code] = map.containers.get(code)?.length ?? 0;
    const total = Object.values(typeCounts).reduce((a, b) => a + b, 0);
    return ok(c, { typeCounts, totalCount: total });
  });

  api.get('/transit/map/outsourced-ids', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const types = typesOf(c.req.query('types'));
    if (!types) return fail(c, 400, '容器类型无效');
    return ok(c, Object.fromEntries(types.map((code) => [code, containersOf(caller.tenantId, code).filter((x) => x.procured).map((x) => jsonId(x.id))])));
  });

  api.post('/transit/map/container-availability', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const q = await objectBody(c);
    const types = q ? typesOf(q.types) : null;
    if (!types) return fail(c, 400, '容器类型无效');
    const rows: unknown[] = [];
    for (const code of types) {
      // A known code that is not placed adds no rows, so asking for such codes alone gives an
      // empty list, not a 400.
      if (!PLACED.has(code)) continue;
      for (const x of containersOf(caller.tenantId, code)) {
        // A container without media in the lists counts the slots it declares, half of them free.
        const total = x.media.length > 0 ? x.media.length : Number(x.fields.totalAdSlots ?? 0);
        // Five declared slots give floor(5 / 2) = 2 free; no declared figure gives 0 of 0.
        const available = x.media.length > 0 ? x.media.filter(freeToday).length : Math.floor(total / 2);
        rows.push({ availableCount: available, containerId: jsonId(x.id), mediaType: code, totalCount: total });
      }
    }
    return ok(c, rows);
  });
}
