import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { COMMUNITY_MEDIA_TYPES, freeIn, tenantMediaOf, type DemoMediaResource } from '../media_resource_demo_data';
import { operatorDateText } from '../operator_clock';
import { unauthorized } from './token_refresh_routes';

/**
 * The availability of each community media type per community. A medium is free today unless its
 * current ad runs today or it is out of sale for repair. The availability tables of sales control
 * have routes of their own.
 */

async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  const body = await readJsonBody(c);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

export function registerMediaControlRoutes(api: Hono, ctx: DemoContext, tenantOf: (c: Context) => string | null): void {
  api.post('/media/control/community-availability', async (c) => {
    const tenantId = tenantOf(c);
    if (!tenantId) return unauthorized(c);
    const q = await objectBody(c);
    const ids = q?.communityIds;
    if (!Array.isArray(ids) || !ids.every((id) => /^\d{1,19}$/.test(String(id)))) return fail(c, 400, '社区编号无效');
    const wanted = new Set(ids.map(String));
    const today = operatorDateText(new Date(), 0);
    const period = { start: today, end: today };
    const rows: unknown[] = [];
    for (const mediaType of COMMUNITY_MEDIA_TYPES) {
      const byCommunity = new Map<string, DemoMediaResource[]>();
      for (const m of tenantMediaOf(ctx, tenantId, mediaType)) {
        if (m.communityId === null || !wanted.has(m.communityId)) continue;
        const list = byCommunity.get(m.communityId) ?? [];
        list.push(m);
        byCommunity.set(m.communityId, list);
      }
      for (const [communityId, media] of byCommunity) {
        rows.push({ communityId: jsonId(communityId), mediaType, totalCount: media.length, availableCount: media.filter((m) => freeIn(m, period)).length });
      }
    }
    return ok(c, rows);
  });
}
