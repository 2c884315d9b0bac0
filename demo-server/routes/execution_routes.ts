import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok, readJsonBody } from '../envelope';
import { forgetPublishingPhoto } from '../publishing_photo_intake';
import { callerOf } from './publishing_routes';
import { unauthorized } from './token_refresh_routes';

const DIGITS = /^\d{1,19}$/;

const REPAIR_PATHS: readonly [string, string | null][] = [
  ['/repair-frame', 'frameId'],
  ['/repair-gate', 'gateId'],
  ['/repair-access-control', 'accessId'],
  ['/repair-elevator', 'elevatorId'],
  ['/repair-community-other', 'communityOtherId'],
  ['/repair-transit', null],
];

/** The repair orders opened from the field, kept for the run (the repair lists have their own data). */
export interface DemoCreatedRepair {
  readonly id: string;
  readonly path: string;
  readonly body: Record<string, unknown>;
}

const createdRepairs = new WeakMap<DemoContext, DemoCreatedRepair[]>();

export function createdRepairsOf(ctx: DemoContext): DemoCreatedRepair[] {
  let list = createdRepairs.get(ctx);
  if (!list) createdRepairs.set(ctx, (list = []));
  return list;
}

/** What the task execution screens call beyond the publishing lists: removing a server photo, opening a repair order. */
export function registerExecutionRoutes(api: Hono, ctx: DemoContext): void {
  for (const [path, idKey] of REPAIR_PATHS) {
    api.post(path, async (c) => {
      const caller = callerOf(c, ctx);
      if (!caller) return unauthorized(c);
      const body = await readJsonBody(c);
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求格式错误');
      const q = body as Record<string, unknown>;
      if (idKey !== null && !DIGITS.test(String(q[idKey] ?? ''))) return fail(c, 400, '缺少关联媒体');
      const list = createdRepairsOf(ctx);
      const id = String(187426520000 + list.length + 1);
      list.push({ id, path, body: q });
      return ok(c, id, '报修成功');
    });
  }

  api.delete('/files/:id', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.param('id');
    if (!DIGITS.test(id)) return fail(c, 400, '文件编号无效');
    forgetPublishingPhoto(ctx, caller.tenantId, id);
    return ok(c, null, '删除成功');
  });
}
