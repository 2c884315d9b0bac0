import type { LocalNotificationsPort } from '../core/platform/local_notifications_port';
import { log as defaultLog } from '../core/utils/log';
import type { SyncServiceApi } from '../services/sync/sync_service';
import { errorText } from '../core/utils/error_text';

interface InitServicesDeps {
  /** `GrowthEventService.shared.start()`: returns at once. */
  startGrowthEvents(): void;
  sync: SyncServiceApi;
  localNotifications: () => LocalNotificationsPort;
  onLocalNotificationTap(payload: string | null): void;
  /** Where a tapped sync notification leads: "/tasks". */
  goToTasks(): void;
  log?: (line: string) => void;
}

/**
 * The optional services, in order: growth events (not awaited), the sync service, local
 * notifications. Each failure is logged and start-up goes on; the tap subscription is made once
 * both have finished or failed, and lives for the run.
 */
export async function initServices(deps: InitServicesDeps): Promise<void> {
  const log = deps.log ?? defaultLog;
  try {
    deps.startGrowthEvents();
  } catch (e) {
    log(`[Growth] 启动失败: ${errorText(e)}`);
  }
  try {
    await deps.sync.initialize();
  } catch (e) {
    log(`[SyncService] init error: ${errorText(e)}`);
  }
  try {
    await deps.localNotifications().initialize((payload) => deps.onLocalNotificationTap(payload));
  } catch (e) {
    log(`[LocalNotifications] 本地通知初始化失败（不阻断启动）: ${errorText(e)}`);
  }
  deps.sync.onNotificationTap(() => deps.goToTasks());
}
