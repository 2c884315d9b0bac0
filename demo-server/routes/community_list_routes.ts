import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok } from '../envelope';
import { readFilterBody } from './route_helpers';
import { communityMediaOf, COMMUNITY_MEDIA_PATHS } from './media_page_routes';
import { callerOf } from './publishing_routes';
import { unauthorized } from './token_refresh_routes';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/**
 * The whole community list of a tenant (POST /community/list), in name order; with a community
 * `mediaType` in the body only the communities that carry media of that type.
 */
export function registerCommunityListRoutes(api: Hono, ctx: DemoContext): void {
  api.post('/community/list', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const q = await readFilterBody(c);
    if (q === null) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const mediaType = text(q.mediaType);
    if (mediaType !== '' && !(mediaType in COMMUNITY_MEDIA_PATHS)) return fail(c, 400, '不支持的媒体类型');
    const carrying = mediaType === '' ? null : new Set(communityMediaOf(ctx, caller.tenantId).filter((m) => m.mediaType === mediaType).map((m) => m.communityId));
    const rows = ctx.data.publishing.communities
      .filter((community) => community.tenantId === caller.tenantId && (carrying === null || carrying.has(community.id)))
      .sort((a, b) => a.name.localeCompare(b.name, 'zh-CN'))
      .map((community) => ({
        id: jsonId(community.id),
        communityName: community.name,
        cityName: community.cityName,
        regionName: community.regionName,
        address: community.address,
        communityAddress: community.address,
        latitude: community.latitude,
        longitude: community.longitude,
        isEnabled: 1,
      }));
    return ok(c, rows);
  });
}
