import { AppRouter } from '../../../config/app_router';
import { canNavigateFromOutside, type AppNavigation } from '../../../config/app_navigation';
import { NOTIFICATION_LOCATION } from '../../../config/route_table';
import type { JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';

/** What the start-up hands opened push messages and tapped local notifications to. */
export interface NotificationRouting {
  /** An opened push message's extras, flattened to texts. */
  handlePushExtras(extras: Readonly<Record<string, string>>): void;
  route(type: string | null, relatedId: string, extra: JsonObject | null, options?: { allowMessageCenterFallback?: boolean }): void;
}

/**
 * Until the notifications subsystem brings the routing by type, every notification opens its
 * fallback, the notification centre, when navigation is possible.
 */
export class NotificationCentreFallbackRouting implements NotificationRouting {
  constructor(private readonly navigation: AppNavigation = AppRouter) {}

  handlePushExtras(extras: Readonly<Record<string, string>>): void {
    log(`[NotificationRouter] 通知路由尚未接入，打开消息中心 type=${extras.type ?? ''}`);
    this.openCentre();
  }

  route(type: string | null, _relatedId: string, _extra: JsonObject | null, options: { allowMessageCenterFallback?: boolean } = {}): void {
    if (options.allowMessageCenterFallback === false) return;
    log(`[NotificationRouter] 通知路由尚未接入，打开消息中心 type=${type ?? ''}`);
    this.openCentre();
  }

  private openCentre(): void {
    if (!canNavigateFromOutside(this.navigation)) return;
    if (this.navigation.currentLocation() !== NOTIFICATION_LOCATION) this.navigation.push(NOTIFICATION_LOCATION);
  }
}

let installed: NotificationRouting | null = null;

export const notificationRoutingHandoff = {
  get current(): NotificationRouting {
    return (installed ??= new NotificationCentreFallbackRouting());
  },
  install(routing: NotificationRouting | null): void {
    installed = routing;
  },
};

type PushOpened = (extras: Readonly<Record<string, string>>) => void;
let pushOpened: PushOpened | null = null;

/**
 * The push service's callback for opened messages: the start-up sets it, the push service (when
 * it lands) calls it with the flattened extras.
 */
export const pushOpenedHandoff = {
  set(callback: PushOpened | null): void {
    pushOpened = callback;
  },
  get callback(): PushOpened | null {
    return pushOpened;
  },
};
