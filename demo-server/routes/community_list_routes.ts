import type { Context, Hono } from 'hono';
import { communityPageCap } from '../community_list_demo_settings';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import { communityCountsOf, communityRecord, tenantMapOf, type DemoMapCommunity } from '../media_map_demo_data';
import { readFilterBody, positiveInt } from './route_helpers';
import { communityMediaOf, COMMUNITY_MEDIA_PATHS } from './media_page_routes';
import { callerOf } from './publishing_routes';
import { unauthorized } from './token_refresh_routes';
import { trimmedText } from '../request_values';


/** The largest community page the back end gives (the whole-list fallback asks for 10 000). */
const MAX_PAGE_SIZE = 10_000;

/**
 * `VELMO_DEMO_COMMUNITY_LIST=absent` plays an older back end without the whole community list:
 * POST /community/list then answers HTTP 404 as an unknown path does. Read on every request.
 */
export function communityListAbsent(): boolean {
  return process.env.VELMO_DEMO_COMMUNITY_LIST?.trim().toLowerCase() === 'absent';
}

const byName = (a: DemoMapCommunity, b: DemoMapCommunity) => a.name.localeCompare(b.name, 'zh-CN') || (a.id < b.id ? -1 : 1);

function rowsOf(ctx: DemoContext, tenantId: string, communities: readonly DemoMapCommunity[]): Record<string, unknown>[] {
  const counts = communityCountsOf(ctx, tenantId);
  // `address` beside `communityAddress`: the media pickers read the shorter key.
  return communities.map((c) => ({ ...communityRecord(c, counts.get(c.id)), address: c.address }));
}

const digitsId = (c: Context) => {
  const id = c.req.param('id') ?? '';
  return /^\d{1,19}$/.test(id) ? id.replace(/^0+(?=\d)/, '') : null;
};

/**
 * The communities of a tenant: the whole list (POST /community/list, in name order; with a
 * community `mediaType` in the body only those carrying media of that type), pages with the list
 * page's filters, one community, and the counters of the community list page.
 */
export function registerCommunityListRoutes(api: Hono, ctx: DemoContext): void {
  api.post('/community/list', async (c) => {
    if (communityListAbsent()) return fail(c, 404, '接口不存在', undefined, 404);
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const q = await readFilterBody(c);
    if (q === null) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const mediaType = trimmedText(q.mediaType);
    if (mediaType !== '' && !(mediaType in COMMUNITY_MEDIA_PATHS)) return fail(c, 400, '不支持的媒体类型');
    const carrying = mediaType === '' ? null : new Set(communityMediaOf(ctx, caller.tenantId).filter((m) => m.mediaType === mediaType).map((m) => m.communityId));
    const communities = tenantMapOf(ctx, caller.tenantId).communities.filter((community) => carrying === null || carrying.has(community.id));
    return ok(c, rowsOf(ctx, caller.tenantId, [...communities].sort(byName)));
  });

  api.post('/community/page', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const q = await readFilterBody(c);
    if (q === null) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const name = trimmedText(q.communityName);
    const exact: [key: string, wanted: string][] = [
      ['cityName', trimmedText(q.cityName)],
      ['regionName', trimmedText(q.regionName)],
      ['sourceType', trimmedText(q.sourceType)],
      ['communityType', trimmedText(q.communityType)],
      ['communityLevel', trimmedText(q.communityLevel)],
    ];
    const all = rowsOf(ctx, caller.tenantId, [...tenantMapOf(ctx, caller.tenantId).communities].sort(byName));
    const rows = all.filter((row) => (name === '' || String(row.communityName).includes(name)) && exact.every(([key, want]) => want === '' || row[key] === want));
    const pageNum = positiveInt(q.pageNum, 1);
    const pageSize = Math.min(positiveInt(q.pageSize, 20, MAX_PAGE_SIZE), communityPageCap() ?? MAX_PAGE_SIZE);
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok(c, { list, total: rows.length, pageSize, pageNum, pages: Math.ceil(rows.length / pageSize) });
  });

  api.get('/community/statistics', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const communities = tenantMapOf(ctx, caller.tenantId).communities;
    const own = communities.filter((x) => x.sourceType === 'own').length;
    return ok(c, {
      coveredCities: [...new Set(communities.map((x) => x.cityName))].join(','),
      totalCommunityCount: communities.length,
      selfOwnedCommunityCount: own,
      externalCommunityCount: communities.length - own,
    });
  });

  api.get('/community/:id', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = digitsId(c);
    if (id === null) return fail(c, 400, '社区编号无效');
    const community = tenantMapOf(ctx, caller.tenantId).communities.find((x) => x.id === id);
    if (!community) return fail(c, 404, '社区不存在');
    return ok(c, rowsOf(ctx, caller.tenantId, [community])[0]);
  });
}
