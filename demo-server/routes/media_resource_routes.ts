/*
 * Registers the same list, detail and save routes once for each media type, then tenant-wide
 * counters, and finally hands the api to the control routes together with a tenant lookup. The
 * handlers written out here first find the caller from the request and then read only that
 * caller's tenant, so an id from another tenant gets the same 404 as one that does not exist.
 * Saving changes the found record in place and only after every check has passed.
 */
import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok, readJsonBody, sendJson } from '../envelope';
import { authorisedTypesOf, MEDIA_TYPE_SEGMENTS, tenantMediaOf, updateTimeNow, type DemoMediaResource } from '../media_resource_demo_data';
import { registerMediaControlRoutes } from './media_control_routes';
import { editOf } from './media_edit_rules';
import { expiryOf, isFaulty, mediaCallerOf, mediaRowJson, queriedMedia } from './media_resource_query';
import { absolute } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

/**
 * Ids are compared as strings with strict equality, so callers turn a numeric id into text first.
 */
const findMedium = (ctx: DemoContext, tenantId: string, mediaType: string, id: string): DemoMediaResource | undefined =>
  tenantMediaOf(ctx, tenantId, mediaType).find((m) => m.id === id);

/**
 * The media of the 14 types beyond their pages: the unpaged list (POST /media/<type>/list), one
 * medium (GET /media/<type>/<id>), saving the changed fields of one (PUT /media/<type>, refused
 * with 403 for anyone but an administrator), the resource counters and the sales-control figures.
 */
export function registerMediaResourceRoutes(api: Hono, ctx: DemoContext): void {
  // Each pass closes over its own pair: the key selects the data, the segment only builds the URL.
  for (const [mediaType, segment] of Object.entries(MEDIA_TYPE_SEGMENTS)) {
    api.post(`/media/${segment}/list`, async (c) => {
      const found = await queriedMedia(c, ctx, mediaType);
      if (found instanceof Response) return found;
      // Only a literal true counts; "true" or 1 in the body leaves the publication out.
      const withPublication = found.body.includePublication === true;
      return ok(
        c,
        found.rows.map((m) => mediaRowJson(m, withPublication, (path) => absolute(c, path))),
      );
    });

    api.get(`/media/${segment}/:id`, (c) => {
      const caller = mediaCallerOf(c, ctx);
      if (!caller) return unauthorized(c);
      const id = c.req.param('id');
      if (!/^\d{1,19}$/.test(id)) return fail(c, 400, '媒体编号无效');
      const medium = findMedium(ctx, caller.tenantId, mediaType, id);
      if (!medium) return fail(c, 404, '媒体不存在或已删除');
      return ok(c, mediaRowJson(medium, true, (path) => absolute(c, path)));
    });

    api.put(`/media/${segment}`, async (c) => {
      const caller = mediaCallerOf(c, ctx);
      if (!caller) return unauthorized(c);
      if (!caller.admin) return sendJson(c, { code: 403, message: '没有修改媒体资源的权限' }, 403);
      const body = await readJsonBody(c);
      // An array is also typeof 'object', so it needs its own test.
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求参数格式错误', undefined, 400);
      const changes = body as Record<string, unknown>;
      // Missing and null become '', which the digit pattern refuses; the number 42 becomes '42'
      // and passes.
      const id = changes.id === undefined || changes.id === null ? '' : String(changes.id);
      if (!/^\d{1,19}$/.test(id)) return fail(c, 400, '缺少媒体编号');
      const medium = findMedium(ctx, caller.tenantId, mediaType, id);
      if (!medium) return fail(c, 404, '媒体不存在或已删除');
      const edit = editOf(medium, changes);
      // A string from editOf is the refusal text; returning here leaves the record untouched.
      if (typeof edit === 'string') return fail(c, 400, edit);
      // updateTime comes last, so it wins over a value of that name in the edit.
      Object.assign(medium.record, edit, { updateTime: updateTimeNow() });
      return ok(c, null, '修改成功');
    });
  }

  api.get('/media/control/resource-stats', (c) => {
    const caller = mediaCallerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // One date serves both expiry counts, so no medium is judged against two different moments.
    const today = new Date();
    const media = authorisedTypesOf(ctx, caller.tenantId).flatMap((t) => tenantMediaOf(ctx, caller.tenantId, t));
    return ok(c, {
      totalCount: media.length,
      faultCount: media.filter((m) => isFaulty(m.record)).length,
      expiredCount: media.filter((m) => expiryOf(m.record, today) === 'expired').length,
      expiring30Count: media.filter((m) => expiryOf(m.record, today) === 'expiring').length,
    });
  });

  registerMediaControlRoutes(api, ctx, (c) => mediaCallerOf(c, ctx)?.tenantId ?? null);
}
