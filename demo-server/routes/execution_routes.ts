import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import { forgetPublishingPhoto } from '../publishing_photo_intake';
import { callerOf } from './publishing_routes';
import { unauthorized } from './token_refresh_routes';

const DIGITS = /^\d{1,19}$/;

/** What the task execution screens call beyond the publishing lists: removing a server photo. */
export function registerExecutionRoutes(api: Hono, ctx: DemoContext): void {
  api.delete('/files/:id', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.param('id');
    if (!DIGITS.test(id)) return fail(c, 400, '文件编号无效');
    forgetPublishingPhoto(ctx, caller.tenantId, id);
    return ok(c, null, '删除成功');
  });
}
