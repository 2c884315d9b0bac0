import type { DemoContext } from './context';
import { notificationStoreOf, type DemoNotification } from './notification_demo_data';
import { pushStoreOf, type DemoSentPush } from './notification_push';
import { sseEvent, streamHubOf } from './notification_streams';

/** What a new notification says and names. */
export type NotificationFields = Pick<DemoNotification, 'type' | 'title' | 'content' | 'category' | 'relatedId' | 'extra'>;

export interface DeliveryOptions {
  /** Whether the record joins the user's list. */
  store?: boolean;
  /** The SSE event name; none keeps it off the streams. */
  event?: string | null;
  /** Also push it to the user's registered browsers. */
  push?: boolean;
}

export interface Delivery {
  notificationId: string | null;
  /** How many open streams took the event. */
  delivered: number;
  pushes: DemoSentPush[];
}

function pushPayloadOf(id: string | null, fields: NotificationFields): Record<string, unknown> {
  const extras: Record<string, unknown> = { type: fields.type, relatedId: fields.relatedId === null ? '' : String(fields.relatedId) };
  if (id !== null) extras.notificationId = id;
  if (fields.category !== null) extras.category = fields.category;
  if (fields.extra !== null && fields.extra !== undefined) extras.extra = typeof fields.extra === 'string' ? fields.extra : JSON.stringify(fields.extra);
  return { title: fields.title, body: fields.content, extras };
}

/** Stores a notification for the user in the tenant, writes it to their open streams and pushes it as asked. */
export async function deliverNotification(ctx: DemoContext, userId: string, tenantId: string, fields: NotificationFields, options: DeliveryOptions = {}): Promise<Delivery> {
  const { store = true, event = 'notification', push = false } = options;
  const stored = store ? notificationStoreOf(ctx).add(userId, tenantId, fields) : null;
  const id = stored?.id ?? null;
  const delivered = event === null ? 0 : streamHubOf(ctx).writeTo(userId, tenantId, sseEvent(event, { id, ...fields }));
  const pushes = push ? await pushStoreOf(ctx).pushTo(userId, tenantId, pushPayloadOf(id, fields)) : [];
  return { notificationId: id, delivered, pushes };
}

/**
 * What the back end sends a user when something of theirs moves on (a task waits for them, their
 * request was decided): the record, the stream event and a push to their browsers. The action that
 * caused it does not wait for the push.
 */
export function notifyUser(ctx: DemoContext, userId: string, tenantId: string, fields: Omit<NotificationFields, 'category' | 'extra'> & Partial<Pick<NotificationFields, 'category' | 'extra'>>): void {
  deliverNotification(ctx, userId, tenantId, { category: 'service', extra: null, ...fields }, { push: true }).catch((e: unknown) => {
    console.error(`[Notify] ${fields.type} to ${userId} failed: ${e instanceof Error ? e.message : String(e)}`);
  });
}
