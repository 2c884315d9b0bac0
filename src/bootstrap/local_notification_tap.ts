import { decodeJson, isJsonObject, jsonText, type JsonObject } from '../core/utils/json_codec';
import type { NotificationRouting } from '../services/notification_router';
import type { SyncServiceApi } from '../services/sync/sync_service';

/**
 * A tapped local notification. A payload object from the push service goes to the push routing,
 * one with a related id is routed by its type; anything else (not JSON, no related id, such as
 * the sync service's task notifications) is a sync notification tap, which opens "/tasks".
 * A notification without a payload does nothing.
 */
export function onLocalNotificationTap(
  payload: string | null | undefined,
  deps: { routing: NotificationRouting; sync: SyncServiceApi },
): void {
  if (payload === null || payload === undefined || payload === '') return;
  let decoded: unknown;
  try {
    decoded = decodeJson(payload);
  } catch {
    decoded = undefined;
  }
  if (isJsonObject(decoded)) {
    const map: Record<string, unknown> = { ...decoded };
    if (map.source === 'jpush') {
      const extras: Record<string, string> = {};
      for (const [key, value] of Object.entries(map)) extras[key] = jsonText(value);
      deps.routing.handlePushExtras(extras);
      return;
    }
    const relatedId = jsonText(map.relatedId);
    if (relatedId !== '') {
      const type = map.type === undefined || map.type === null ? null : jsonText(map.type);
      const extra = isJsonObject(map.extra) ? (map.extra as JsonObject) : null;
      void deps.routing.route(type, relatedId, extra, { allowMessageCenterFallback: true });
      return;
    }
  }
  deps.sync.handleNotificationTap(payload);
}
