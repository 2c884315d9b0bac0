import type { AppInfoPort } from '../../core/platform/app_info_port';
import type { BackgroundSchedulerPort, ExistingWorkPolicy } from '../../core/platform/background_scheduler_port';
import { errorText } from '../../core/utils/error_text';
import { jsonText } from '../../core/utils/json_codec';
import { log as defaultLog } from '../../core/utils/log';
import { AppDataUpgradeDeferred } from '../app_data_upgrade/upgrade_errors';

/** The periodic task's unique name and task name. */
export const BACKGROUND_SYNC_TASK = 'com.ovra4.backgroundSync';
const BACKGROUND_SYNC_FREQUENCY_SECONDS = 900;
/** Preference: the build signature of the last registration. */
export const BACKGROUND_SYNC_BUILD_KEY = 'background_sync_registration_build';
const OWNER_KEY = 'local_session_owner_v1';
const USER_INFO_KEY = 'user_info';

interface BackgroundPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<unknown>;
  getJson(key: string): Record<string, unknown> | null;
}

/** What a background run uses: the process's preferences, its data check and the sync service. */
export interface BackgroundSyncRuntime {
  readonly preferences: () => BackgroundPreferences;
  /** Loads the preference store (the run's first step before any read). */
  initializePreferences(): Promise<void>;
  /** The local data upgrade check in background mode; throws `AppDataUpgradeDeferred` when only the foreground may run it. */
  ensureLocalDataCurrent(): Promise<void>;
  /** The shared client's current base URL. */
  baseUrl(): string;
  /** Counts the session as ready where nothing else decides it (a process of its own). */
  installSessionReady(): void;
  pushPendingPhotos(): Promise<void>;
  smartCleanupPhotos(): Promise<void>;
  syncAll(): Promise<unknown>;
  readonly log?: (line: string) => void;
}

export interface BackgroundRegistrationDeps {
  readonly scheduler: BackgroundSchedulerPort;
  readonly appInfo: AppInfoPort;
  readonly preferences: BackgroundPreferences;
  readonly runtime: BackgroundSyncRuntime;
  readonly log?: (line: string) => void;
}

/** The app's version name, "+" and build number (1.4.2+57). */
async function buildSignature(appInfo: AppInfoPort): Promise<string> {
  const info = await appInfo.getAppInfo();
  return `${info.version}+${info.buildNumber}`;
}

/** Makes the scheduler run the background handler for every task it starts. */
function backgroundSyncCallbackDispatcher(scheduler: BackgroundSchedulerPort, runtime: BackgroundSyncRuntime): void {
  scheduler.setHandler((taskName) => runBackgroundSyncTask(taskName, runtime));
}

/**
 * Registers the periodic task, every 900 seconds with network and battery not low. The same build
 * updates the registration, any other (or an unknown one) replaces it. Errors are logged only.
 */
export async function registerBackgroundTask(deps: BackgroundRegistrationDeps): Promise<void> {
  const log = deps.log ?? defaultLog;
  try {
    backgroundSyncCallbackDispatcher(deps.scheduler, deps.runtime);
    let signature = '';
    try {
      signature = await buildSignature(deps.appInfo);
    } catch (e) {
      log(`读取 WorkManager 构建版本失败，按覆盖安装重建任务: ${errorText(e)}`);
    }
    const stored = deps.preferences.getString(BACKGROUND_SYNC_BUILD_KEY);
    const policy: ExistingWorkPolicy = signature !== '' && signature === stored ? 'update' : 'replace';
    await deps.scheduler.registerPeriodic(BACKGROUND_SYNC_TASK, {
      taskName: BACKGROUND_SYNC_TASK,
      frequencySeconds: BACKGROUND_SYNC_FREQUENCY_SECONDS,
      requiresNetwork: true,
      requiresBatteryNotLow: true,
      existingWorkPolicy: policy,
    });
    if (signature !== '') await deps.preferences.setString(BACKGROUND_SYNC_BUILD_KEY, signature);
  } catch (e) {
    log(`Background task registration failed: ${errorText(e)}`);
  }
}

/**
 * One run of the periodic task: only when the stored local data owner is the stored user of the
 * client's current server, it pushes pending photos, cleans old photo files and replays the
 * queue. True for success (also for a run that had nothing to do), false for a failure.
 */
export async function runBackgroundSyncTask(taskName: string, runtime: BackgroundSyncRuntime): Promise<boolean> {
  const log = runtime.log ?? defaultLog;
  if (taskName !== BACKGROUND_SYNC_TASK) return true;
  try {
    log(`[BackgroundSync] 后台任务开始: ${taskName}`);
    await runtime.initializePreferences();
    try {
      await runtime.ensureLocalDataCurrent();
    } catch (e) {
      if (e instanceof AppDataUpgradeDeferred) {
        log('[BackgroundSync] 等待前台完成本地数据升级');
        return true;
      }
      throw e;
    }
    const preferences = runtime.preferences();
    const user = preferences.getJson(USER_INFO_KEY);
    const tenantId = jsonText(user?.tenantId);
    const userId = jsonText(user?.id);
    const owner = preferences.getString(OWNER_KEY);
    if (tenantId === '' || userId === '' || owner !== `${runtime.baseUrl()}|${tenantId}:${userId}`) {
      log('[BackgroundSync] 本地身份与 owner 不一致，跳过回放');
      return true;
    }
    runtime.installSessionReady();
    await runtime.pushPendingPhotos();
    await runtime.smartCleanupPhotos();
    await runtime.syncAll();
    log(`[BackgroundSync] 后台任务完成: ${taskName}`);
    return true;
  } catch (e) {
    log(`Background sync failed: ${errorText(e)}`);
    return false;
  }
}
