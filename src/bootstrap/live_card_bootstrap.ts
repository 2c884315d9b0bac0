/*
 * Keeps the app-wide work of a signed-in session in step with three inputs: auth state, the
 * session epoch and the app's foreground state. start wires the callbacks and subscriptions;
 * afterwards sign-in opens the event stream, starts the first sync and sets the timers for
 * precache and update check. Stream events either queue task-data scopes for the runner, mark a
 * configuration change, or refresh the unread count and handle rejected reviews. Delayed work
 * remembers the tenant and epoch it was made for and compares them before acting. dispose ends
 * everything and is final.
 */
import type { HttpClient } from '../core/network/http_client';
import type { ProviderContainer } from '../core/state';
import type { SecureStorage } from '../core/storage/secure_storage';
import type { JsonObject } from '../core/utils/json_codec';
import { log as defaultLog } from '../core/utils/log';
import type { AppVersionInfo } from '../domain/entities/app_version_info';
import type { User } from '../domain/entities/user';
import { appVersionRepositoryProvider, localAppInfoProvider } from '../presentation/providers/app_version_providers';
import { authNotifierProvider } from '../presentation/providers/auth_provider';
import { localStorageProvider } from '../presentation/providers/core_providers';
import { dataUpdateErrorMessageProvider, pendingDataUpdateProvider } from '../presentation/providers/neighbour_holders/data_update_holders';
import { filePlaceholderRepositoryProvider } from '../presentation/providers/photo_placeholder_providers';
import {
  LIVE_CARD_LAST_SYNC_KEY,
  liveCardServiceProvider,
  type LiveCardRefresher,
} from '../presentation/providers/neighbour_holders/live_card_holder';
import {
  notificationStreamFactoryProvider,
  type NotificationEvent,
  type NotificationStreamClient,
} from '../presentation/providers/neighbour_holders/notification_stream_holder';
import { taskPrecacheServiceProvider } from '../presentation/providers/neighbour_holders/precache_holder';
import type { SyncServiceApi } from '../services/sync/sync_service';
import { taskDataScopesFromSignal } from '../presentation/providers/neighbour_holders/task_data_scope';
import { unreadCountProvider } from '../presentation/providers/neighbour_holders/unread_count_holder';
import {
  sessionCacheReadyEpochProvider,
  sessionScopeEpochProvider,
  sessionTransitionInProgressProvider,
} from '../presentation/providers/session_scope_provider';
import { mobileFutureTaskConfigPendingProvider } from '../presentation/providers/system_config_provider';
import { AppLifecycleState, type AppLifecycleSource } from '../services/app_lifecycle';
import { isAppUpdateAvailable } from '../services/app_update_rule';
import { jsonText } from '../core/utils/json_codec';
import { handleTaskReviewRejected, type TrackSessionWork } from './review_rejection_dispatch';
import { TaskDataSyncRunner } from './task_data_sync_runner';

/**
 * Counted from the latest scheduling, as a new call restarts the timer.
 */
export const INITIAL_PRECACHE_DELAY_MS = 12_000;
export const UPDATE_CHECK_DELAY_MS = 3_000;
/** While the user is still on the splash or login page, the check waits up to 50 × 200 ms. */
export const UPDATE_CHECK_ROUTE_POLLS = 50;
/**
 * When the polls run out, after about 10 s, the check goes ahead even if the user is still on one
 * of those pages.
 */
export const UPDATE_CHECK_ROUTE_POLL_MS = 200;
/**
 * An event with this configKey marks the configuration pending and applies no task data, whatever
 * module it names.
 */
export const FUTURE_TASK_CONFIG_KEY = 'mobile_future_task_visible';

/** What the duties need of the route table instance. */
export interface BootstrapRouter {
  /**
   * Asked right before the update dialog is shown, because the router may have gone away during
   * the requests.
   */
  isMounted(): boolean;
  currentPath(): string;
  go(location: string): void;
  /**
   * Returns the function that ends the subscription; dispose calls it.
   */
  onRouteChange(listener: () => void): () => void;
}

/** What the duties need of the shared HTTP client. */
export interface BootstrapHttpClient {
  readonly dio: HttpClient;
  /**
   * Both callbacks are set by start and put back to null by dispose, so the shared client keeps no
   * reference to a finished instance.
   */
  onSessionExpired: (() => void | Promise<void>) | null;
  navigateToLogin: (() => void) | null;
}

export interface LiveCardBootstrapDeps {
  readonly container: ProviderContainer;
  readonly router: BootstrapRouter;
  readonly http: BootstrapHttpClient;
  readonly secure: SecureStorage;
  readonly sync: SyncServiceApi;
  readonly lifecycle: AppLifecycleSource;
  /**
   * Called whenever the app leaves the foreground; a failure is ignored.
   */
  readonly vacuumIfPending: () => Promise<void>;
  /** `NotificationRouter.consumePendingDeepLink`: opens a link held until navigation was possible. */
  readonly consumePendingDeepLink: () => Promise<void>;
  readonly showUpdateDialog: (info: AppVersionInfo) => void;
  readonly afterFirstFrame?: (run: () => void) => void;
  readonly trackSessionWork?: TrackSessionWork;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Outside a browser there may be no requestAnimationFrame; a zero timeout then still defers the
 * callback until the current code has finished.
 */
function defaultAfterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * The app-wide duties of the root view, for the whole run: the notification event stream of the
 * signed-in session and its events, the task-data runner, review roll-backs, the first precache
 * of a session, the one update check, the live card, the HTTP client's session expiry and the
 * hand-over of links that arrived before navigation was possible.
 *
 * Every asynchronous result is checked against the session it was started for (user, tenant,
 * session scope epoch, no session switch running) before it is used.
 */
export class LiveCardBootstrap {
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  /**
   * Unsubscribe functions gathered by start and run once by dispose.
   */
  private readonly disposers: Array<() => void> = [];
  private disposed = false;

  /**
   * Stays null when the live card service cannot be created, so callers use optional chaining.
   */
  private refresher: LiveCardRefresher | null = null;
  private stream: NotificationStreamClient | null = null;
  /**
   * With the tenant and epoch below, the key of the open stream. The three are set and cleared
   * together with the stream itself.
   */
  private streamUserId: string | null = null;
  private streamTenantId: string | null = null;
  private streamEpoch: number | null = null;
  /**
   * Sign-ins and resumes retry the missing factory, so this keeps the log to one line.
   */
  private missingStreamLogged = false;
  /**
   * The epoch whose first sync was started; null after sign-out, so the next sign-in syncs even
   * under an unchanged epoch.
   */
  private initialSyncEpoch: number | null = null;
  /**
   * Armed is set at the first sign-in and stays set for the run. Pending is set again after a
   * failed request, so a retry needs no new sign-in.
   */
  private updateCheckArmed = false;
  private updateCheckPending = false;
  private updateCheckTimer: ReturnType<typeof setTimeout> | null = null;
  private precacheTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The session the precache timer was set for, kept so that the timer can tell whether it is
   * still current.
   */
  private scheduledTenantId: string | null = null;
  private scheduledEpoch: number | null = null;
  readonly taskData: TaskDataSyncRunner;

  constructor(private readonly deps: LiveCardBootstrapDeps) {
    this.log = deps.log ?? defaultLog;
    this.now = deps.now ?? Date.now;
    this.taskData = new TaskDataSyncRunner({
      log: this.log,
      // The tenant and epoch travel together, so that the runner can tie an apply to the session
      // it read here. Null means nobody is signed in.
      currentSession: () => {
        const user = this.currentUser();
        return user ? { tenantId: user.tenantId, epoch: this.epoch() } : null;
      },
      apply: (session, scope) =>
        this.deps.container.read(taskPrecacheServiceProvider).applyMobileSyncChanges(session.epoch, session.tenantId, scope),
      // The time is stored before the refresh, so a live card that reads it during the refresh
      // finds the new value. If storing fails, the refresh is skipped.
      afterApplied: async () => {
        await this.deps.container.read(localStorageProvider).setInt(LIVE_CARD_LAST_SYNC_KEY, this.now());
        await this.refresher?.refresh();
      },
    });
  }

  /** The state's creation: wires the client, links and services, then listens to the session. */
  start(): void {
    const { container, router, http } = this.deps;

    // The client gives up on a session: end it here, then it goes to the login page.
    http.onSessionExpired = () => container.read(authNotifierProvider.notifier).handleSessionExpired();
    http.navigateToLogin = () => router.go('/login');

    const consume = () => {
      // The call may come from a frame callback or microtask that was queued before dispose.
      if (this.disposed) return;
      void this.deps.consumePendingDeepLink().catch((e: unknown) => this.log(`[DeepLink] 打开待处理链接失败: ${errorText(e)}`));
    };
    // Route changes are reported while the router is still finishing that navigation; one started
    // from inside the report would lose its history entry, so the hand-over waits for it to end.
    this.disposers.push(router.onRouteChange(() => queueMicrotask(consume)));
    (this.deps.afterFirstFrame ?? defaultAfterFirstFrame)(consume);

    queueMicrotask(() => {
      // The try covers a provider read that throws at once; the catch on the promise covers a load
      // that fails later.
      try {
        void container.read(filePlaceholderRepositoryProvider).loadAll().catch(() => undefined);
      } catch {
        // Placeholder definitions are optional.
      }
    });

    this.startLiveCard();
    this.startNotificationSse();
    if (this.currentUser()) this.scheduleInitialPrecache();
    this.disposers.push(this.observeLifecycle());

    // Stops the stream as soon as the epoch moves, without waiting for the auth state to follow. A
    // new client is made by the next startNotificationSse call.
    this.disposers.push(
      container.listen(sessionScopeEpochProvider, (previous, next) => {
        if (previous !== undefined && previous !== next) this.stopNotificationSse();
      }),
    );
    // A newly ready cache restarts the full precache delay, replacing a timer set at sign-in for
    // the same session.
    this.disposers.push(
      container.listen(sessionCacheReadyEpochProvider, (previous, next) => {
        if (previous !== undefined && previous !== next && this.currentUser()) this.scheduleInitialPrecache();
      }),
    );
    // Loading and error states carry no data and so count as no user. A restored session therefore
    // arrives here as a sign-in.
    this.disposers.push(
      container.listen(authNotifierProvider, (previous, next) => this.onAuthChanged(previous?.data ?? null, next.data ?? null), {
        onError: () => undefined,
      }),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the clean-up, so a callback triggered by it already sees the instance as
    // disposed.
    this.disposed = true;
    this.cancelInitialPrecache();
    if (this.updateCheckTimer !== null) clearTimeout(this.updateCheckTimer);
    this.updateCheckTimer = null;
    // splice empties the list while handing it over, so no disposer can run twice.
    for (const dispose of this.disposers.splice(0)) dispose();
    this.refresher?.stopAuto();
    this.stopNotificationSse();
    this.deps.http.onSessionExpired = null;
    this.deps.http.navigateToLogin = null;
  }

  // --- session --------------------------------------------------------------------------------

  private currentUser(): User | null {
    // A read that throws is treated as signed out, which lets event handlers and timers call this
    // without a guard of their own.
    try {
      return this.deps.container.read(authNotifierProvider).data ?? null;
    } catch {
      return null;
    }
  }

  private epoch(): number {
    return this.deps.container.read(sessionScopeEpochProvider);
  }

  private switching(): boolean {
    return this.deps.container.read(sessionTransitionInProgressProvider);
  }

  private onAuthChanged(previous: User | null, next: User | null): void {
    if (this.disposed) return;
    // Sign-out drops what was waiting for the session: the precache timer, queued scopes and the
    // stream. The update check is left alone, since it belongs to the run.
    if (!next) {
      this.cancelInitialPrecache();
      this.taskData.clearPending();
      this.initialSyncEpoch = null;
      this.stopNotificationSse();
      return;
    }
    this.startNotificationSse();
    const epoch = this.epoch();
    // Auth state can change without a new session, for example when the user object is replaced.
    // Under epoch 3 the first change starts the sync and a second one skips it; signing out resets
    // the mark.
    if (epoch !== this.initialSyncEpoch) {
      this.initialSyncEpoch = epoch;
      void this.deps.sync.startInitialSync().catch((e: unknown) => this.log(`[Startup] 首轮同步失败: ${errorText(e)}`));
    }
    // Just a change from no user counts as a sign-in here. Replacing one user object by another
    // does not restart the 12 s delay.
    if (previous === null) {
      this.scheduleInitialPrecache(next.tenantId);
      if (!this.updateCheckArmed) {
        this.updateCheckArmed = true;
        this.updateCheckPending = true;
        this.maybeRunPendingCheckUpdate();
      }
    }
  }

  // --- lifecycle ------------------------------------------------------------------------------

  private observeLifecycle(): () => void {
    try {
      return this.deps.lifecycle.addObserver((state) => this.onLifecycle(state));
    } catch (e) {
      this.log(`[App] 无法监听应用前后台切换: ${errorText(e)}`);
      // An empty function keeps the disposer list uniform; the app then runs without lifecycle
      // events.
      return () => undefined;
    }
  }

  /** A hidden page counts as paused: the browser may freeze it at any time from then on. */
  onLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    if (state === AppLifecycleState.resumed) {
      this.startNotificationSse();
      void this.refresher?.refresh().catch((e: unknown) => this.log(`[LiveCard] 刷新失败: ${errorText(e)}`));
      this.maybeRunPendingCheckUpdate();
      return;
    }
    // Stops the client but keeps it and its session key, unlike stopNotificationSse, so a resume
    // in the same session restarts the same client and queued scopes survive the pause.
    this.stream?.stop();
    void this.deps.vacuumIfPending().catch(() => undefined);
  }

  // --- live card ------------------------------------------------------------------------------

  private startLiveCard(): void {
    try {
      const service = this.deps.container.read(liveCardServiceProvider);
      const refresher = service.createRefresher();
      // Stored before init finishes and kept if init fails, so a resume or a finished sync run can
      // still ask for a refresh.
      this.refresher = refresher;
      service.init().then(
        () => {
          // init may finish after dispose has called stopAuto; starting then would leave automatic
          // refreshing on.
          if (!this.disposed) refresher.startAuto();
        },
        (e: unknown) => this.log(`LiveCard init 失败（不影响启动）: ${errorText(e)}`),
      );
    } catch (e) {
      this.log(`LiveCard init 失败（不影响启动）: ${errorText(e)}`);
    }
  }

  // --- notification event stream --------------------------------------------------------------

  /** The stream runs exactly while a user is signed in; one client per user, tenant and epoch. */
  startNotificationSse(): void {
    const user = this.currentUser();
    if (!user) {
      this.stopNotificationSse();
      return;
    }
    const epoch = this.epoch();
    // The epoch is part of the key, so the same user signing in again under a new epoch gets a new
    // client.
    const reusable =
      this.stream !== null && this.streamUserId === user.id && this.streamTenantId === user.tenantId && this.streamEpoch === epoch;
    if (!reusable) {
      // The old client is stopped and forgotten before the factory is looked up, so a missing
      // factory cannot leave the previous session's stream open.
      this.stream?.stop();
      this.forgetStream();
      const factory = this.deps.container.read(notificationStreamFactoryProvider);
      if (!factory) {
        if (!this.missingStreamLogged) this.log('[SSE] 通知事件流尚未接入，不订阅');
        this.missingStreamLogged = true;
        return;
      }
      const client = factory(this.deps.http.dio, this.deps.secure);
      // The closure fixes the user and epoch this client was made for. An event delivered late is
      // compared with these values, not with whatever session the fields describe by then.
      client.onEvent = (event) => this.onNotificationEvent(event, user, epoch);
      this.stream = client;
      this.streamUserId = user.id;
      this.streamTenantId = user.tenantId;
      this.streamEpoch = epoch;
    }
    // Reached for a reused client too, which restarts it after a pause. A client can also get this
    // call while running, when the auth state changes within the session.
    this.stream?.start();
  }

  stopNotificationSse(): void {
    this.stream?.stop();
    this.forgetStream();
    // Scopes still waiting came from the stream being closed, so they must not be applied in the
    // next session.
    this.taskData.clearPending();
  }

  private forgetStream(): void {
    this.stream = null;
    this.streamUserId = null;
    this.streamTenantId = null;
    this.streamEpoch = null;
  }

  private sessionMatches(user: User, epoch: number): boolean {
    const current = this.currentUser();
    // Compares ids, not object identity, so a refreshed user object for the same session still
    // matches.
    return (
      current !== null && current.id === user.id && current.tenantId === user.tenantId && this.epoch() === epoch && !this.switching()
    );
  }

  /** One event of the stream made for `user` under `epoch`; events of another session are dropped. */
  onNotificationEvent(event: NotificationEvent, user: User, epoch: number): void {
    if (this.disposed || !this.sessionMatches(user, epoch)) return;
    const { container } = this.deps;
    // Other event types refresh the unread count; a rejected review additionally rolls back local
    // work. Neither is awaited, so a slow refresh does not hold up the roll-back.
    if (event.type !== 'task_data_changed') {
      void container.read(unreadCountProvider.notifier).refresh().catch(() => undefined);
      if (event.type === 'task_review_rejected') {
        void handleTaskReviewRejected({ container, trackSessionWork: this.deps.trackSessionWork, log: this.log }, event.relatedId, event.extra);
      }
      return;
    }
    const extra: JsonObject = event.extra ?? {};
    const configKey = jsonText(extra.configKey);
    const module = jsonText(extra.module);
    const mediaScene = jsonText(extra.mediaScene);
    this.log(
      `[SSE] task_data_changed configKey=${configKey} module=${module} mediaScene=${mediaScene} relatedId=${event.relatedId ?? ''}`,
    );
    if (configKey === FUTURE_TASK_CONFIG_KEY) {
      container.read(dataUpdateErrorMessageProvider.notifier).clear();
      // Promise.resolve gives the catch something to attach to whether markPending returns a
      // promise or a plain value.
      void Promise.resolve(container.read(mobileFutureTaskConfigPendingProvider.notifier).markPending()).catch((e: unknown) =>
        this.log(`[SSE] 标记配置变更失败: ${errorText(e)}`),
      );
      return;
    }
    const scopes = taskDataScopesFromSignal(mediaScene, module);
    // Marked as pending before the apply is scheduled, so the update is recorded even while an
    // earlier run keeps the new scopes waiting. An event without scene and module yields six
    // scopes.
    container.read(pendingDataUpdateProvider.notifier).addAll(scopes);
    this.taskData.schedule(scopes);
  }

  // --- first precache -------------------------------------------------------------------------

  scheduleInitialPrecache(tenantId?: string): void {
    // Nothing is scheduled during a session switch, as the tenant and epoch read now could belong
    // to either side of it.
    if (this.switching()) return;
    const tenant = tenantId ?? this.currentUser()?.tenantId;
    if (!tenant) return;
    const epoch = this.epoch();
    // At most one timer is pending. A call at 5 s after the first moves the round from 12 s to 17
    // s.
    if (this.precacheTimer !== null) clearTimeout(this.precacheTimer);
    this.scheduledTenantId = tenant;
    this.scheduledEpoch = epoch;
    this.precacheTimer = setTimeout(() => this.runInitialPrecache(), INITIAL_PRECACHE_DELAY_MS);
  }

  private runInitialPrecache(): void {
    this.precacheTimer = null;
    const tenant = this.scheduledTenantId;
    const epoch = this.scheduledEpoch;
    if (this.disposed || tenant === null || epoch === null) return;
    // The session may have changed during the delay without the timer being cancelled, for example
    // by an epoch bump. Such a round is dropped and not rescheduled here.
    if (this.currentUser()?.tenantId !== tenant || this.epoch() !== epoch || this.switching()) return;
    this.scheduledTenantId = null;
    this.scheduledEpoch = null;
    // The captured session is passed on as well, since precaching continues long after this check.
    void this.deps.container
      .read(taskPrecacheServiceProvider)
      .precacheAll({ syncSignalsFirst: true, queueIfBusy: true, expectedTenantId: tenant, expectedSessionEpoch: epoch })
      .catch((e: unknown) => this.log(`[Precache] 首轮全量缓存失败: ${errorText(e)}`));
  }

  private cancelInitialPrecache(): void {
    if (this.precacheTimer !== null) clearTimeout(this.precacheTimer);
    this.precacheTimer = null;
    this.scheduledTenantId = null;
    this.scheduledEpoch = null;
  }

  // --- update check ---------------------------------------------------------------------------

  private maybeRunPendingCheckUpdate(): void {
    if (!this.updateCheckPending) return;
    // Cleared before the timer is set, so several resumes within the delay start a single check.
    this.updateCheckPending = false;
    this.updateCheckTimer = setTimeout(() => {
      this.updateCheckTimer = null;
      void this.checkAppUpdate();
    }, UPDATE_CHECK_DELAY_MS);
  }

  /**
   * Asks once per run whether a newer build is published. A check that could not reach the
   * server is not an answer, so it runs again at the next return to the app.
   */
  async checkAppUpdate(): Promise<void> {
    for (let i = 0; i < UPDATE_CHECK_ROUTE_POLLS; i++) {
      // The path is read afresh each round, so leaving the login page is noticed within 200 ms. On
      // another page the loop ends without waiting.
      const path = this.deps.router.currentPath();
      if (path !== '/splash' && path !== '/login') break;
      await new Promise((resolve) => setTimeout(resolve, UPDATE_CHECK_ROUTE_POLL_MS));
      if (this.disposed) return;
    }
    const { container } = this.deps;
    try {
      const local = await container.read(localAppInfoProvider.future);
      let info: AppVersionInfo | null;
      // The inner try separates the server request from the rest: just its failure makes the check
      // pending again. Failing to read the local app info ends in the outer catch and is not
      // retried.
      try {
        info = await container.read(appVersionRepositoryProvider).checkUpdate(local.appName);
      } catch (e) {
        this.log(`检查更新失败（静默）: ${errorText(e)}`);
        this.updateCheckPending = true;
        return;
      }
      // A null answer means there is nothing to offer; the explicit test also lets TypeScript
      // treat info as present below. Disposal is tested again because two awaits have passed.
      if (this.disposed || !isAppUpdateAvailable(info, local) || !info) return;
      if (this.deps.router.isMounted()) this.deps.showUpdateDialog(info);
    } catch (e) {
      this.log(`检查更新失败（静默）: ${errorText(e)}`);
    }
  }
}
