/*
 * Updates the caller's profile, serves and marks their unread task notifications, and records
 * which slot a photo file was rebound to. Each route resolves the caller from the session first
 * and works on that user's rows. Changes are made directly on the demo data, except the rebound
 * slots, which live in a separate map tied to the current data object.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

const DIGITS = /^\d{1,19}$/;

interface Caller {
  userId: string;
  tenantId: string;
}

function callerOf(c: Context, ctx: DemoContext): Caller | null {
  const session = sessionOfRequest(c, ctx);
  return session ? { userId: session.userId, tenantId: session.tenantId } : null;
}

/**
 * Numbers become text, so 0 gives "0"; only null and undefined give an empty string.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The files whose slot the app rebound, by file id, for the current seed of the demo data. */
const placeholdersBySeed = new WeakMap<object, Map<string, string>>();

/**
 * Keyed by the data object rather than the context, so once the context holds new data the map
 * starts empty. Callers get the live map.
 */
export function reboundPlaceholdersOf(ctx: DemoContext): Map<string, string> {
  let map = placeholdersBySeed.get(ctx.data);
  if (!map) {
    map = new Map();
    placeholdersBySeed.set(ctx.data, map);
  }
  return map;
}

/**
 * The replay endpoints of the field work besides patrol points, repairs and station-board lines:
 * the profile row, the pending task notifications and the rebinding of a photo file to its slot.
 */
export function registerFieldWorkRoutes(api: Hono, ctx: DemoContext): void {
  // Read at each call, so a handler sees the current data even if it was replaced after
  // registration.
  const work = () => ctx.data.fieldWork;

  api.put('/system/user', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求参数格式错误', undefined, 400);
    const user = ctx.data.users.find((u) => u.id === caller.userId);
    if (!user) return fail(c, 404, '用户不存在');
    const q = body as Record<string, unknown>;
    // A blank name keeps the old one, while phone and email may be set to empty text.
    if (typeof q.name === 'string' && q.name.trim() !== '') user.name = q.name.trim();
    if (typeof q.phone === 'string') user.phone = q.phone;
    if (typeof q.email === 'string') user.email = q.email;
    return ok(c, null);
  });

  // A user reads only their own notifications, whatever id the query names.
  api.get('/system/notification/task/pending', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    if ((c.req.query('userId') ?? '') !== caller.userId) return fail(c, 403, '无权查看该用户的通知');
    const list = work()
      .taskNotifications.filter((n) => n.userId === caller.userId && !n.read)
      .map((n) => ({ id: n.id, title: n.title, body: n.body, taskId: n.taskId === null ? null : jsonId(n.taskId) }));
    return ok(c, list);
  });
  api.post('/system/notification/task/:id/read', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // The path parameter is text, so the id is converted before comparing. Another user's
    // notification counts as not found.
    const entry = work().taskNotifications.find((n) => n.userId === caller.userId && String(n.id) === c.req.param('id'));
    if (!entry) return fail(c, 404, '通知不存在');
    entry.read = true;
    return ok(c, null);
  });

  api.put('/files/:fileId/placeholder', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const fileId = c.req.param('fileId');
    if (!DIGITS.test(fileId)) return fail(c, 400, '文件编号无效', undefined, 400);
    const body = await readJsonBody(c);
    const placeholder = body !== null && typeof body === 'object' && !Array.isArray(body) ? text((body as Record<string, unknown>).placeholder).trim() : '';
    if (placeholder === '') return fail(c, 400, '坑位编码不能为空');
    // A later rebinding of the same file replaces the earlier one.
    reboundPlaceholdersOf(ctx).set(fileId, placeholder);
    return ok(c, null);
  });
}
