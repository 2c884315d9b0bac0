import { canNavigateFromOutside, type AppNavigation } from '../config/app_navigation';
import { NOTIFICATION_LOCATION } from '../config/route_table';
import type { JsonObject } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { resolveDeepLinkUri, type DeepLinkConfig } from './deep_link_config';

/** What the link dispatcher hands every link to that is not an NFC link. */
export interface IncomingLinkHandler {
  handleIncomingUri(uri: URL): void;
  /** Opens the link held while navigation was impossible, when it now is. */
  consumePendingDeepLink(): Promise<void>;
}

/** What the start-up hands opened push messages and tapped local notifications to. */
export interface NotificationRouting {
  /** An opened push message's extras, flattened to texts. */
  handlePushExtras(extras: Readonly<Record<string, string>>): void;
  route(type: string | null, relatedId: string, extra: JsonObject | null, options?: { allowMessageCenterFallback?: boolean }): void;
}

/**
 * Opens the page a link, a notification or a held location asks for, or keeps it as the one
 * pending path until navigation is possible (start-up and sign-in are not over yet). Routing by
 * notification type is not in the app yet: every notification opens its fallback, the
 * notification centre.
 */
export class NotificationRouter implements IncomingLinkHandler, NotificationRouting {
  private pendingPath: string | null = null;
  private consuming = false;

  constructor(
    private readonly navigation: AppNavigation,
    private readonly config: () => DeepLinkConfig,
  ) {}

  get pending(): string | null {
    return this.pendingPath;
  }

  handleIncomingUri(uri: URL): void {
    this.openOrHold(resolveDeepLinkUri(uri, this.config()).path);
  }

  /** A location of the app opened before the session allowed it: it opens once the user is in. */
  holdLocation(location: string): void {
    this.pendingPath = location;
  }

  handlePushExtras(extras: Readonly<Record<string, string>>): void {
    log(`[NotificationRouter] 按类型路由尚未接入，打开消息中心 type=${extras.type ?? ''}`);
    this.openCentre();
  }

  route(type: string | null, _relatedId: string, _extra: JsonObject | null, options: { allowMessageCenterFallback?: boolean } = {}): void {
    if (options.allowMessageCenterFallback === false) return;
    log(`[NotificationRouter] 按类型路由尚未接入，打开消息中心 type=${type ?? ''}`);
    this.openCentre();
  }

  async consumePendingDeepLink(): Promise<void> {
    if (this.consuming) return;
    this.consuming = true;
    try {
      const path = this.pendingPath;
      if (path === null || !canNavigateFromOutside(this.navigation)) return;
      this.pendingPath = null;
      this.open(path);
    } catch (e) {
      log(`[NotificationRouter] 消费待处理深链失败: ${String(e)}`);
      if (e instanceof Error && e.stack) log(e.stack);
    } finally {
      this.consuming = false;
    }
  }

  private openOrHold(path: string): void {
    if (canNavigateFromOutside(this.navigation)) this.open(path);
    else this.pendingPath = path;
  }

  private openCentre(): void {
    if (!canNavigateFromOutside(this.navigation)) return;
    this.open(NOTIFICATION_LOCATION);
  }

  private open(path: string): void {
    if (this.navigation.currentLocation() !== path) this.navigation.push(path);
  }
}
