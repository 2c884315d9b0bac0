import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { notificationStoreOf, type DemoNotification } from '../notification_demo_data';
import { deliverNotification } from '../notification_delivery';
import { pushStoreOf, webSubscriptionOf } from '../notification_push';
import { streamHubOf } from '../notification_streams';
import { dateTimeText } from '../operator_clock';
import { positiveInt } from './route_helpers';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

const PAGE_SIZE_LIMIT = 100;
const PLATFORMS = new Set(['web', 'android', 'ios']);

/** A record as the list answers it: ids as bare integers, everything else as stored. */
function recordJson(n: DemoNotification): Record<string, unknown> {
  return {
    id: jsonId(n.id),
    title: n.title,
    content: n.content,
    type: n.type,
    category: n.category,
    level: n.level,
    relatedId: n.relatedId,
    extra: n.extra,
    isRead: n.isRead,
    readAt: n.readAt,
    createTime: n.createTime,
  };
}

function bodyObject(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * The notification centre's endpoints, the per-session event stream and the push device
 * registration, for every account in each of its tenants.
 */
export function registerNotificationRoutes(api: Hono, ctx: DemoContext): void {
  const callerOf = (c: Context) => sessionOfRequest(c, ctx);
  const listOf = (userId: string, tenantId: string) => notificationStoreOf(ctx).listOf(userId, tenantId);

  api.get('/system/notification/unread-count', (c) => {
    const caller = callerOf(c);
    if (!caller) return unauthorized(c);
    return ok(c, listOf(caller.userId, caller.tenantId).filter((n) => n.isRead !== 1).length);
  });

  api.get('/system/notification/list', (c) => {
    const caller = callerOf(c);
    if (!caller) return unauthorized(c);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, PAGE_SIZE_LIMIT);
    const unreadOnly = c.req.query('unreadOnly') === 'true';
    const all = listOf(caller.userId, caller.tenantId).filter((n) => !unreadOnly || n.isRead !== 1);
    const page = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok(c, { list: page.map(recordJson), total: all.length, pageNum, pageSize });
  });

  api.put('/system/notification/read-all', (c) => {
    const caller = callerOf(c);
    if (!caller) return unauthorized(c);
    const now = dateTimeText(Date.now());
    for (const n of listOf(caller.userId, caller.tenantId)) {
      if (n.isRead === 1) continue;
      n.isRead = 1;
      n.readAt = now;
    }
    return ok(c, null);
  });

  api.put('/system/notification/:id/read', (c) => {
    const caller = callerOf(c);
    if (!caller) return unauthorized(c);
    const id = c.req.param('id');
    if (!/^\d{1,19}$/.test(id)) return fail(c, 400, '通知编号无效', undefined, 400);
    // A user marks only their own records, whatever id is named.
    const record = listOf(caller.userId, caller.tenantId).find((n) => n.id === id);
    if (!record) return fail(c, 404, '通知不存在');
    if (record.isRead !== 1) {
      record.isRead = 1;
      record.readAt = dateTimeText(Date.now());
    }
    return ok(c, null);
  });

  // The bearer header only: a token in the address would end up in access logs.
  api.get('/system/notification/stream', (c) => {
    const caller = callerOf(c);
    if (!caller) return unauthorized(c);
    const body = streamHubOf(ctx).open(caller, c.req.raw.signal);
    return new Response(body, {
      status: 200,
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        'X-Accel-Buffering': 'no',
        Connection: 'keep-alive',
      },
    });
  });

  api.get('/system/device-token/web-push-key', (c) => {
    const caller = callerOf(c);
    if (!caller) return unauthorized(c);
    return ok(c, { publicKey: pushStoreOf(ctx).vapid.publicKey });
  });

  api.post('/system/device-token', async (c) => {
    const caller = callerOf(c);
    if (!caller) return unauthorized(c);
    const body = bodyObject(await readJsonBody(c));
    const deviceToken = typeof body?.deviceToken === 'string' ? body.deviceToken.trim() : '';
    const platform = typeof body?.platform === 'string' ? body.platform : '';
    if (deviceToken === '') return fail(c, 400, '设备令牌不能为空', undefined, 400);
    if (!PLATFORMS.has(platform)) return fail(c, 400, '不支持的设备平台', undefined, 400);
    if (platform === 'web' && !webSubscriptionOf(deviceToken)) return fail(c, 400, '推送订阅格式错误', undefined, 400);
    pushStoreOf(ctx).register({ userId: caller.userId, tenantId: caller.tenantId, platform, deviceToken });
    return ok(c, null);
  });

  api.delete('/system/device-token', async (c) => {
    const caller = callerOf(c);
    if (!caller) return unauthorized(c);
    const body = bodyObject(await readJsonBody(c));
    const deviceToken = typeof body?.deviceToken === 'string' ? body.deviceToken.trim() : '';
    if (deviceToken === '') return fail(c, 400, '设备令牌不能为空', undefined, 400);
    pushStoreOf(ctx).unregister(deviceToken);
    return ok(c, null);
  });
}

/** What the control asks to emit; see `registerNotificationControlRoutes`. */
export interface EmitRequest {
  username: string;
  tenantId?: string;
  /** The SSE event name; "notification" unless another is tested. */
  event?: string;
  type?: string;
  relatedId?: string | number | null;
  extra?: Record<string, unknown> | string | null;
  title?: string;
  content?: string;
  category?: string | null;
  /** Whether the record joins the user's list; by default every type but task-data changes does. */
  store?: boolean;
  /** Also push it to the user's registered devices. */
  push?: boolean;
  /** Only a push: nothing on the stream. */
  pushOnly?: boolean;
  /** Written to the streams as it stands instead of an event (a stream cut mid-event, bad data). */
  raw?: string;
  /** Ends the user's streams after writing. */
  cut?: boolean;
}

/**
 * The loopback-only control (mounted under "/__control", behind its loopback check): emits any
 * notification event, raw stream text or push to a user; lists pushes and registered devices.
 */
export function registerNotificationControlRoutes(app: Hono, ctx: DemoContext): void {
  app.post('/__control/notifications/emit', async (c) => {
    const body = bodyObject(await readJsonBody(c)) as EmitRequest | null;
    if (!body || typeof body.username !== 'string') return c.json({ error: 'username is required' }, 400);
    const user = ctx.data.users.find((u) => u.username === body.username);
    if (!user) return c.json({ error: 'no such user' }, 404);
    const tenantId = body.tenantId ?? user.tenantIds[0];
    if (!user.tenantIds.includes(tenantId)) return c.json({ error: 'the user is not in that tenant' }, 400);
    const hub = streamHubOf(ctx);
    if (typeof body.raw === 'string') {
      const delivered = hub.writeTo(user.id, tenantId, body.raw);
      const cut = body.cut ? hub.cut(user.id, tenantId) : 0;
      return c.json({ delivered, cut });
    }
    const type = body.type ?? 'system';
    const fields = {
      type,
      title: body.title ?? '新通知',
      content: body.content ?? '',
      category: body.category === undefined ? 'service' : body.category,
      relatedId: body.relatedId ?? null,
      extra: body.extra ?? null,
    };
    const delivery = await deliverNotification(ctx, user.id, tenantId, fields, {
      store: body.store ?? type !== 'task_data_changed',
      event: body.pushOnly ? null : (body.event ?? 'notification'),
      push: body.push || body.pushOnly,
    });
    const cut = body.cut ? hub.cut(user.id, tenantId) : 0;
    return c.json({ delivered: delivery.delivered, cut, notificationId: delivery.notificationId, pushes: delivery.pushes });
  });

  app.get('/__control/notifications/streams', (c) => c.json({ open: streamHubOf(ctx).count(c.req.query('userId')) }));
  app.get('/__control/notifications/devices', (c) => c.json(pushStoreOf(ctx).devices));
  app.get('/__control/notifications/pushes', (c) => c.json(pushStoreOf(ctx).sent));
}
