import { cacheSizeCounterProvider } from '../../../data/providers/cache_data_providers';
import { designImagesRepositoryProvider } from '../../../data/providers/precache_data_providers';
import { Notifier, notifierProvider } from '../../../core/state';
import { formatBytes } from '../../../core/utils/byte_size_text';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { AppVersionInfo } from '../../../data/models/app_version_info';
import type { TenantOption } from '../../../data/models/tenant_option';
import { isAppUpdateAvailable } from '../../../services/app_update_rule';
import { DESIGN_CACHE_DIR, IMAGE_CACHE_ENABLED_KEY } from '../../../services/images/design_image_loader';
import { SessionDataClearHooks } from '../../../services/session_hooks';
import { friendlyError } from '../../friendly_error';
import { aiVisibilityProvider } from '../assistant/assistant_label_providers';
import { localAppInfoProvider } from '../dictionaries/app_version_providers';
import { appVersionRepositoryProvider } from '../../../data/providers/dictionaries_data_providers';
import { authNotifierProvider } from '../session/auth_provider';
import { httpCacheProvider, localStorageProvider, platformProvider, sessionDataHoldersResetProvider, syncServiceProvider } from '../core_providers';
import { taskPrecacheServiceProvider } from '../precache/task_precache_providers';
import { resolvePostLoginLanding } from '../session/post_login_landing';
import { cacheClearServiceProvider } from '../cache_clear_provider';
import { cacheNotifierProvider } from '../cache_provider';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { sessionCacheReadyEpochProvider, sessionTransitionInProgressProvider } from '../session_scope_provider';
import { WIFI_ONLY_UPLOAD_KEY, wifiOnlyUploadProvider } from '../settings_provider';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { syncNotifierProvider, syncStateOf } from '../upload_sync/sync_provider';

/** A recount of the cache size waits this long after the last change of the local data. */
export const CACHE_SIZE_REFRESH_DELAY_MS = 600;

interface ProfilePageState {
  readonly imageCacheEnabled: boolean;
  /** Empty until the first count: the row then shows no size. */
  readonly cacheSizeText: string;
}

/** What the controller asks of the screen while it is shown. */
export interface ProfilePageView {
  notify(text: string, tone?: 'plain' | 'error'): void;
  confirmClearCache(): Promise<boolean>;
  confirmLogout(): Promise<boolean>;
  /** A blocking loading layer that a tap outside does not close. */
  showLoading(): void;
  dismissLoading(): void;
  /** The tenant sheet; none when the user cancels or dismisses it. */
  pickTenant(tenants: readonly TenantOption[], currentTenantId: string | null): Promise<TenantOption | null>;
  showUpdate(info: AppVersionInfo): void;
  showUpToDate(localVersion: string): void;
  navigate(location: string): void;
}

/**
 * The "我的" tab's behaviour: the switches, the cache size and the three flows that change the
 * session's local state for the whole app (clearing the caches, switching the tenant, logging
 * out). Each flow raises the session-transition flag for its whole run, and none starts while
 * another one runs.
 */
export class ProfileController extends Notifier<ProfilePageState> {
  private view: ProfilePageView | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private detachListeners: (() => void) | null = null;

  build(): ProfilePageState {
    this.ref.onDispose(() => this.close());
    let imageCacheEnabled = true;
    try {
      imageCacheEnabled = this.prefs.getBool(IMAGE_CACHE_ENABLED_KEY) ?? true;
    } catch (e) {
      log(`[Profile] ${IMAGE_CACHE_ENABLED_KEY} unreadable, taken as on: ${errorText(e)}`);
    }
    return { imageCacheEnabled, cacheSizeText: '' };
  }

  private get prefs() {
    return this.ref.read(localStorageProvider);
  }

  private get active(): boolean {
    return this.view !== null && this.ref.mounted;
  }

  private get transitioning(): boolean {
    return this.ref.read(sessionTransitionInProgressProvider);
  }

  private setTransition(value: boolean): void {
    this.ref.read(sessionTransitionInProgressProvider.notifier).set(value);
  }

  private notify(text: string, tone: 'plain' | 'error' = 'plain'): void {
    if (this.active) this.view?.notify(text, tone);
  }

  // --- page lifetime ---------------------------------------------------------------------------

  /** The page is shown: count the cache and recount after every burst of local data changes. */
  open(view: ProfilePageView): void {
    this.view = view;
    this.detachListeners?.();
    const stops = [
      this.ref.listen(cachedMediaRevisionProvider, (previous, next) => {
        if (previous !== next) this.scheduleCacheSizeRefresh();
      }),
      this.ref.listen(photoUploadRevisionProvider, (previous, next) => {
        if (previous !== next) this.scheduleCacheSizeRefresh();
      }),
    ];
    this.detachListeners = () => stops.forEach((stop) => stop());
    void this.loadCacheSizes();
  }

  close(): void {
    this.view = null;
    this.detachListeners?.();
    this.detachListeners = null;
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  scheduleCacheSizeRefresh(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (this.active) void this.loadCacheSizes();
    }, CACHE_SIZE_REFRESH_DELAY_MS);
  }

  /** Counts what the app keeps on the device; a failure keeps the text shown before. */
  async loadCacheSizes(): Promise<void> {
    if (!this.active) return;
    try {
      const bytes = await this.ref.read(cacheSizeCounterProvider).count();
      if (this.active) this.state = { ...this.state, cacheSizeText: formatBytes(bytes) };
    } catch (e) {
      log(`[Profile] 统计缓存大小失败: ${errorText(e)}`);
    }
  }

  // --- switches --------------------------------------------------------------------------------

  setWifiOnlyUpload(value: boolean): void {
    void this.prefs.setBool(WIFI_ONLY_UPLOAD_KEY, value).catch((e: unknown) => log(`[Profile] 保存 ${WIFI_ONLY_UPLOAD_KEY} 失败: ${errorText(e)}`));
    this.ref.read(wifiOnlyUploadProvider.notifier).set(value);
    const sync = this.ref.read(syncServiceProvider);
    if (!value) {
      // The gate opens, the failed photos get their retries back, and what waits goes up now.
      void sync.onWifiOnlyUploadDisabled().catch((e: unknown) => log(`[Profile] 恢复上传失败: ${errorText(e)}`));
    } else {
      sync.updateWifiOnlyUpload(true);
    }
  }

  /** The image views, the precache and the design downloads read the stored choice each time. */
  setImageCacheEnabled(value: boolean): void {
    this.state = { ...this.state, imageCacheEnabled: value };
    void this.prefs.setBool(IMAGE_CACHE_ENABLED_KEY, value).catch((e: unknown) => log(`[Profile] 保存 ${IMAGE_CACHE_ENABLED_KEY} 失败: ${errorText(e)}`));
  }

  setAssistantVisible(value: boolean): void {
    this.ref.read(aiVisibilityProvider.notifier).setVisible(value);
  }

  // --- version ---------------------------------------------------------------------------------

  async checkVersion(): Promise<void> {
    const local = await this.ref.read(localAppInfoProvider.future);
    let info: AppVersionInfo | null;
    try {
      info = await this.ref.read(appVersionRepositoryProvider).checkUpdate(local.appName);
    } catch (e) {
      this.notify(`检查更新失败: ${friendlyError(e)}`);
      return;
    }
    if (!this.active) return;
    if (info && isAppUpdateAvailable(info, local)) this.view?.showUpdate(info);
    else this.view?.showUpToDate(local.version);
  }

  // --- clearing the caches ---------------------------------------------------------------------

  /**
   * Asks, then clears everything that can be fetched again while keeping every photo not yet
   * uploaded and every unfinished item. Refused while a sync pass or an upload runs; never
   * started while a tenant switch or a logout runs.
   */
  async clearCaches(): Promise<void> {
    if (this.transitioning) return;
    if (!(await this.view?.confirmClearCache())) return;
    if (this.transitioning) return;
    const sync = syncStateOf(this.ref.read(syncNotifierProvider));
    if (sync.isSyncing || sync.isUploading) {
      this.notify('数据同步中，请稍后再试');
      return;
    }
    this.setTransition(true);
    const precache = this.ref.read(taskPrecacheServiceProvider);
    precache.cancelForSessionChange();
    let loading = false;
    const dismiss = () => {
      if (loading) this.view?.dismissLoading();
      loading = false;
    };
    let cleared = false;
    try {
      if (this.active) {
        this.view?.showLoading();
        loading = true;
      }
      await precache.waitForIdle();
      await this.clearCachesOnly();
      cleared = true;
      dismiss();
      await this.ref.read(sessionDataHoldersResetProvider)(this.ref);
      await this.loadCacheSizes();
      this.notify('缓存已清除');
    } catch (e) {
      dismiss();
      log(`[Profile] 清除缓存失败: ${errorText(e)}`);
      this.notify(`清除失败: ${friendlyError(e)}`);
    } finally {
      dismiss();
      this.setTransition(false);
      if (cleared) this.ref.read(sessionCacheReadyEpochProvider.notifier).bump();
    }
  }

  private async clearCachesOnly(): Promise<void> {
    await this.ref.read(httpCacheProvider).clearAll();
    try {
      await SessionDataClearHooks.emptyImageCaches.runInOrder();
    } catch (e) {
      log(`[Profile] 清空图片缓存失败（忽略）: ${errorText(e)}`);
    }
    await this.ref.read(platformProvider).files.delete('documents', DESIGN_CACHE_DIR);
    await this.ref.read(designImagesRepositoryProvider).deleteAll();
    const precacheBusy = this.ref.read(taskPrecacheServiceProvider).isBusy || this.ref.read(cacheNotifierProvider).active;
    await this.ref.read(cacheClearServiceProvider).clearExceptInFlight(precacheBusy);
  }

  // --- switching the tenant --------------------------------------------------------------------

  async switchSystem(): Promise<void> {
    if (this.transitioning || !this.view) return;
    const view = this.view;
    view.showLoading();
    let tenants: TenantOption[];
    try {
      tenants = await this.ref.read(authNotifierProvider.notifier).fetchTenants();
    } catch (e) {
      view.dismissLoading();
      this.notify(`获取系统列表失败: ${friendlyError(e)}`);
      return;
    }
    view.dismissLoading();
    if (!this.active) return;
    if (tenants.length === 0) {
      this.notify('暂无可用系统');
      return;
    }
    const current = this.ref.read(authNotifierProvider).data?.tenantId ?? null;
    const picked = await view.pickTenant(tenants, current);
    if (picked) await this.performTenantSwitch(picked);
  }

  /** Signs in to `tenant` with the credentials of the sign-in, then opens its landing page. */
  async performTenantSwitch(tenant: TenantOption): Promise<void> {
    if (this.transitioning) return;
    const navigate = this.view ? this.view.navigate.bind(this.view) : null;
    this.setTransition(true);
    this.ref.read(taskPrecacheServiceProvider).cancelForSessionChange();
    let raiseEpoch = true;
    try {
      await this.ref.read(authNotifierProvider.notifier).switchTenant(tenant.tenantId, tenant.tenantName);
      if (!this.ref.read(authNotifierProvider).data) {
        raiseEpoch = false;
        return;
      }
      await this.ref.read(sessionDataHoldersResetProvider)(this.ref);
      const landing = await resolvePostLoginLanding(this.ref);
      if (this.active) navigate?.(landing);
    } catch (e) {
      log(`[Profile] 切换系统失败: ${errorText(e)}`);
      this.notify(`切换系统失败: ${friendlyError(e)}`, 'error');
    } finally {
      this.setTransition(false);
      if (raiseEpoch) this.ref.read(sessionCacheReadyEpochProvider.notifier).bump();
    }
  }

  // --- logging out -----------------------------------------------------------------------------

  async logout(): Promise<void> {
    if (this.transitioning) return;
    if (!(await this.view?.confirmLogout())) return;
    if (this.transitioning) return;
    const navigate = this.view ? this.view.navigate.bind(this.view) : null;
    this.setTransition(true);
    this.ref.read(taskPrecacheServiceProvider).cancelForSessionChange();
    let loggedOut = false;
    try {
      await this.ref.read(authNotifierProvider.notifier).logout();
      loggedOut = true;
    } catch (e) {
      log(`[Profile] 退出登录失败: ${errorText(e)}`);
      this.notify(`退出登录失败: ${friendlyError(e)}`, 'error');
    }
    this.setTransition(false);
    if (!loggedOut) return;
    this.ref.read(sessionCacheReadyEpochProvider.notifier).bump();
    if (this.active) navigate?.('/login');
  }
}

/**
 * Kept for the run: the page lends its view while it is shown, and a holder disposed between the
 * page's render and its effects would leave the page with a controller that can no longer listen.
 */
export const profileControllerProvider = notifierProvider(() => new ProfileController(), { name: 'profileControllerProvider', keepAlive: true });
