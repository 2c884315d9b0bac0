import { canNavigateFromOutside, type AppNavigation } from '../../../config/app_navigation';
import { wwwHostOf, type DeepLinkConfig } from '../../../services/deep_link_config';
import { log } from '../../../core/utils/log';

/** Where an incoming link leads: its key, the app path, and whether the fallback was taken. */
export interface DeepLinkResolution {
  readonly key: string;
  readonly path: string;
  readonly fallback: boolean;
}

/** What the link dispatcher hands non-NFC links to; the notification router of a later issue is one. */
export interface IncomingLinkHandler {
  handleIncomingUri(uri: URL): void;
  /** Opens the link held while navigation was impossible, when it now is. */
  consumePendingDeepLink(): Promise<void>;
}

const NOTIFICATION_CENTER: DeepLinkResolution = { key: 'notification.center', path: '/notification', fallback: true };

const PATTERNS: ReadonlyArray<{ key: string; pattern: RegExp; path: (id: string) => string }> = [
  { key: 'plan.detail', pattern: /^\/plans\/([0-9]{1,18})$/, path: (id) => `/plans/${id}` },
  { key: 'task.detail', pattern: /^\/publishing\/tasks\/detail\/([0-9]{1,18})$/, path: (id) => `/publishing/tasks/detail/${id}` },
  { key: 'customer.detail', pattern: /^\/customers\/detail\/([0-9]{1,18})$/, path: (id) => `/customers/detail/${id}` },
];

/** The in-app path a link names: app-scheme links by host and path, web links of the domain by path. */
function linkPath(uri: URL, config: DeepLinkConfig): string | null {
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  const host = uri.hostname.toLowerCase();
  if (scheme === config.appScheme) return host ? `/${host}${uri.pathname}` : uri.pathname;
  const isWebScheme = scheme === 'https' || scheme === 'http';
  // The bare domain and its www host count; other subdomains do not.
  if (isWebScheme && (host === config.webDomain || host === wwwHostOf(config))) return uri.pathname;
  return null;
}

/** Maps a link to its target; anything unknown, and ids that are not positive, open the notification centre. */
export function resolveDeepLinkUri(uri: URL, config: DeepLinkConfig): DeepLinkResolution {
  let path = linkPath(uri, config);
  if (path === null) return NOTIFICATION_CENTER;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  if (path === '/notification') return { ...NOTIFICATION_CENTER, fallback: false };
  for (const { key, pattern, path: target } of PATTERNS) {
    const id = pattern.exec(path)?.[1];
    if (id === undefined) continue;
    return /^0+$/.test(id) ? NOTIFICATION_CENTER : { key, path: target(id), fallback: false };
  }
  return NOTIFICATION_CENTER;
}

/**
 * The link part of the notification router: resolves a link and opens it, or keeps it as the one
 * pending path until navigation is possible. The notification subsystem replaces it with the full
 * router (push messages, notification types) through `notificationRouterHandoff`.
 */
export class IncomingLinkRouter implements IncomingLinkHandler {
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
    const { path } = resolveDeepLinkUri(uri, this.config());
    if (canNavigateFromOutside(this.navigation)) this.open(path);
    else this.pendingPath = path;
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
      log(`NotificationRouter: 消费待处理深链失败: ${String(e)}`);
      if (e instanceof Error && e.stack) log(e.stack);
    } finally {
      this.consuming = false;
    }
  }

  private open(path: string): void {
    if (this.navigation.currentLocation() !== path) this.navigation.push(path);
  }
}
