import { canNavigateFromOutside, type AppNavigation } from '../config/app_navigation';
import { MediaTypes } from '../core/constants/media_types';
import { errorText } from '../core/utils/error_text';
import { jsonText, type JsonObject } from '../core/utils/json_codec';
import { log as defaultLog } from '../core/utils/log';
import { NotificationTypes, PLAN_NOTIFICATION_TYPES, TASK_NOTIFICATION_TYPES } from '../domain/entities/notification_labels';
import {
  NOTIFICATION_CENTER_FALLBACK,
  parseDeepLinkParams,
  resolveDeepLink,
  resolveDeepLinkUri,
  type DeepLinkConfig,
  type DeepLinkResolution,
} from './deep_link_config';
import { canonicalPositiveId } from './deep_link_ids';

/** What the link dispatcher hands every link to that is not an NFC link. */
export interface IncomingLinkHandler {
  handleIncomingUri(uri: URL): void;
  /** Opens the link held while navigation was impossible, when it now is. */
  consumePendingDeepLink(): Promise<void>;
}

/** What the start-up hands opened push messages and tapped local notifications to. */
export interface NotificationRouting {
  /** An opened push message's extras, flattened to texts (or a local notification's payload). */
  handlePushExtras(extras: Readonly<JsonObject>): void;
  route(type: string | null, relatedId: string | null, extra: JsonObject | null, options?: { allowMessageCenterFallback?: boolean }): void | Promise<void>;
}

/** Downloads an export and offers it for sharing, with its progress dialog; resolves when all is over. */
type ExportDownloadFlow = (reportId: string, fileName: string | null) => Promise<void>;

interface NotificationRouterOptions {
  /** The "export_complete" step; without one such a notification does nothing. */
  readonly downloadExport?: ExportDownloadFlow;
  readonly log?: (line: string) => void;
}

const TASK_TYPES = new Set(TASK_NOTIFICATION_TYPES);
const PLAN_TYPES = new Set(PLAN_NOTIFICATION_TYPES);

/** Whether a notification's extra places it among transit media. */
function isTransitScene(extra: JsonObject | null): boolean {
  if (!extra) return false;
  const scene = jsonText(extra.mediaScene).trim();
  if (scene === 'transit') return true;
  if (scene === 'community') return false;
  const mediaType = extra.mediaType;
  return mediaType !== undefined && mediaType !== null && MediaTypes.isTransit(jsonText(mediaType));
}

/**
 * The app path a notification is about, or none. Targets that carry the related id in the path
 * take only a positive integer of at most 18 digits (leading zeros drop); the approval detail,
 * which takes it as a query value, gets it encoded. So no notification can shape the path.
 */
export function resolveNotificationRoute(type: string | null, relatedId: string | null, extra: JsonObject | null): string | null {
  if (type === null || relatedId === null || relatedId === '') return null;
  if (type === NotificationTypes.approvalTodo) return `/approval/detail?instanceId=${encodeURIComponent(relatedId)}`;
  const id = canonicalPositiveId(relatedId);
  if (id === null) return null;
  if (TASK_TYPES.has(type)) {
    const patrol = type === NotificationTypes.taskExecutorChangedPatrol || extra?.module === 'patrol';
    if (isTransitScene(extra)) return patrol ? `/transit-patrol/task/${id}/points` : `/transit-tasks/detail/${id}`;
    return patrol ? `/maintenance/site-patrol/detail/${id}` : `/tasks/detail/${id}`;
  }
  if (PLAN_TYPES.has(type)) return `/sales/plan-management/detail/${id}`;
  if (type === NotificationTypes.contractReceivableExpiring) return `/sales/contract-management/detail/${id}`;
  return null;
}

/** The first of `keys` whose value is not blank, trimmed; none when all are. */
function firstNonEmpty(map: Readonly<JsonObject>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const text = jsonText(value).trim();
    if (text !== '') return text;
  }
  return null;
}

/** The extra of a push: its "extra" map, with the scene, media type, module, report and file name of the top level added. */
function pushExtra(extras: Readonly<JsonObject>): JsonObject | null {
  const extra: JsonObject = { ...(parseDeepLinkParams(extras.extra) ?? {}) };
  for (const key of ['mediaScene', 'mediaType', 'module', 'reportId', 'fileName']) {
    if (!(key in extra) && extras[key] !== undefined && extras[key] !== null) extra[key] = extras[key];
  }
  return Object.keys(extra).length === 0 ? null : extra;
}

/**
 * Turns every request to show a page from outside the page flow (a notification chosen in the
 * centre, a tapped push or local notification, an incoming link) into one app path and opens it;
 * while navigation is impossible (start-up, the login page) the latest one waits as the pending
 * path. Opening pushes the page, so going back returns to the page that was showing.
 */
export class NotificationRouter implements IncomingLinkHandler, NotificationRouting {
  private pendingPath: string | null = null;
  private consuming = false;
  private readonly log: (line: string) => void;

  constructor(
    private readonly navigation: AppNavigation,
    private readonly config: () => DeepLinkConfig,
    private readonly options: NotificationRouterOptions = {},
  ) {
    this.log = options.log ?? defaultLog;
  }

  get pending(): string | null {
    return this.pendingPath;
  }

  handleIncomingUri(uri: URL): void {
    this.deliver(resolveDeepLinkUri(uri, this.config()));
  }

  /** A location of the app opened before the session allowed it: it opens once the user is in. */
  holdLocation(location: string): void {
    this.pendingPath = location;
  }

  /** Forgets the path that waits: what arrived for the session that ended does not open in the next one. */
  dropPending(): void {
    if (this.pendingPath !== null) this.log(`[NotificationRouter] 退出登录，丢弃待处理路径 ${this.pendingPath}`);
    this.pendingPath = null;
  }

  async route(
    type: string | null,
    relatedId: string | null,
    extra: JsonObject | null,
    { allowMessageCenterFallback = true }: { allowMessageCenterFallback?: boolean } = {},
  ): Promise<void> {
    const key = extra ? firstNonEmpty(extra, ['deepLinkKey']) : null;
    if (key !== null && extra) {
      const resolution = resolveDeepLink(key, parseDeepLinkParams(extra.deepLinkParams) ?? extra);
      // From the centre, a link back to the centre itself is passed over for the type's own page.
      if (resolution.path !== NOTIFICATION_CENTER_FALLBACK.path || allowMessageCenterFallback) {
        this.deliver(resolution);
        return;
      }
    }
    if (type === NotificationTypes.exportComplete) {
      if (this.navigation.isMounted()) await this.downloadExport(relatedId, extra);
      return;
    }
    const path = resolveNotificationRoute(type, relatedId, extra);
    if (path !== null) this.deliverPath(path);
    else if (allowMessageCenterFallback) this.deliver(NOTIFICATION_CENTER_FALLBACK);
  }

  /** A tapped push: its deep link, else its type; anything without a page opens the centre. */
  handlePushExtras(extras: Readonly<JsonObject>): void {
    const key = firstNonEmpty(extras, ['deepLinkKey', 'deep_link_key']);
    const rawParams = extras.deepLinkParams !== undefined && extras.deepLinkParams !== null ? extras.deepLinkParams : extras.deep_link_params;
    const params: JsonObject = { ...(parseDeepLinkParams(rawParams) ?? {}) };
    for (const name of ['planId', 'taskId', 'customerId']) {
      if (!(name in params) && extras[name] !== undefined) params[name] = extras[name];
    }
    if (key !== null) {
      this.deliver(resolveDeepLink(key, params));
      return;
    }
    const type = firstNonEmpty(extras, ['type', 'eventKey']);
    const relatedId = firstNonEmpty(extras, ['relatedId', 'related_id']);
    const path = resolveNotificationRoute(type, relatedId, pushExtra(extras));
    if (path !== null) this.deliverPath(path);
    else this.deliver(NOTIFICATION_CENTER_FALLBACK);
  }

  async consumePendingDeepLink(): Promise<void> {
    if (this.consuming || this.pendingPath === null || !canNavigateFromOutside(this.navigation)) return;
    this.consuming = true;
    try {
      const path = this.pendingPath;
      this.pendingPath = null;
      this.navigate(path);
    } catch (e) {
      this.log(`NotificationRouter: 消费待处理深链失败: ${errorText(e)}`);
      if (e instanceof Error && e.stack) this.log(e.stack);
    } finally {
      this.consuming = false;
    }
  }

  private deliver(resolution: DeepLinkResolution): void {
    this.deliverPath(resolution.path);
  }

  private deliverPath(path: string): void {
    if (canNavigateFromOutside(this.navigation)) this.navigate(path);
    else this.pendingPath = path;
  }

  /** Pushes `path`; a page already showing is not stacked again. */
  private navigate(path: string): void {
    let current: string | null = null;
    try {
      current = this.navigation.currentLocation();
    } catch {
      current = null;
    }
    if (current === path) return;
    if (!this.navigation.isMounted()) {
      this.pendingPath = path;
      return;
    }
    this.navigation.push(path);
  }

  private async downloadExport(relatedId: string | null, extra: JsonObject | null): Promise<void> {
    const reportId = relatedId !== null && relatedId !== '' ? relatedId : jsonText(extra?.reportId);
    if (reportId === '' || !this.options.downloadExport) return;
    const fileName = extra?.fileName === undefined || extra.fileName === null ? null : jsonText(extra.fileName);
    await this.options.downloadExport(reportId, fileName);
  }
}
