import { loadAppDatabase } from '../../core/database/app_database_access';
import type { EntityType } from '../../core/database/tables';
import type { ConnectionKind, ConnectivityPort } from '../../core/platform/connectivity_port';
import type { LocalNotificationsPort } from '../../core/platform/local_notifications_port';
import { errorText } from '../../core/utils/error_text';
import type { JsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { AppLifecycleState, type AppLifecycleSource } from '../app_lifecycle';
import { AppDataUpgradeMode, AppDataUpgradeService } from '../app_data_upgrade_service';
import { BroadcastStream } from '../upload/broadcast_stream';
import type { BackgroundRegistrationDeps } from './background_sync';
import type { SubmitOptions, SubmitResult } from '../sync_queue/offline_submit';
import type { CompletionRecord, LocalCompletion } from './publishing_item_completion';
import type { SyncEngine } from './sync_engine';
import type { SyncEnvelope } from '../sync_queue/sync_envelope';
import { SendsInFlight, type SendsInFlightView } from './sends_in_flight';
import type { AutoUploadCompletionEvent, SyncResult, SyncState } from './sync_state';

/**
 * The three checks the sync service asks before it does anything, installed by its state holder
 * (and, in a process of its own, by the background run). An absent check answers false; an
 * absent resolver gives no precache service.
 */
interface SyncHooks {
  sessionReady?: () => boolean;
  sessionTransitioning?: () => boolean;
  precacheService?: () => unknown;
}

/** What the engine's parts share with the service that owns them. */
export interface SyncServiceHost {
  readonly hooks: SyncHooks;
  /** Set once by `initialize`. */
  readonly notificationFacility: LocalNotificationsPort | null;
  readonly syncStateStream: BroadcastStream<SyncState>;
  readonly autoUploadCompletionStream: BroadcastStream<AutoUploadCompletionEvent>;
  /** The changes sent straight away whose answer has not come yet. */
  readonly sendsInFlight: SendsInFlight;
}

/** What the rest of the app calls of the photo upload and sync engine. */
export interface SyncServiceApi {
  /** The periodic background task, the connectivity listener and the lifecycle observer; may be slow or fail. */
  initialize(): Promise<void>;
  /** The online sequence of a session's start; nobody waits for it. */
  startInitialSync(): Promise<void>;
  didChangeAppLifecycleState(state: AppLifecycleState): void;
  /** One pass over the sync queue; safe to call at any time. */
  syncAll(): Promise<SyncResult>;
  /** A photo reached the server: a queued change that waited for it is sent now. Never rejects. */
  releaseHeldChanges(): Promise<void>;
  getPendingCount(): Promise<number>;
  getFailedCount(): Promise<number>;
  /** The running pass's share of rows handled (0 when none runs). */
  readonly progress: { readonly fraction: number };
  readonly syncStateStream: BroadcastStream<SyncState>;
  readonly autoUploadCompletionStream: BroadcastStream<AutoUploadCompletionEvent>;
  /**
   * The status changes sent straight away (not through the queue) whose answer has not come yet;
   * the counts of pending work count them with the queued ones.
   */
  readonly sendsInFlight: SendsInFlightView;
  /** Sends a change straight away with its queue key counted as on its way until the answer (`sendsInFlight`). */
  trackSend<T>(queueKey: string, send: () => Promise<T>): Promise<T>;
  /** Subscribes to the payloads of tapped sync notifications; returns the unsubscribe. */
  onNotificationTap(listener: (payload: string) => void): () => void;
  /** A tapped notification nobody else routes: reported on the tap stream. */
  handleNotificationTap(payload: string | null): void;
  /**
   * Stores a change in the sync queue, replacing a queued change of the same target; resolves
   * false when a session switch refused it.
   */
  addToSyncQueue(entityId: string, entityType: EntityType, payload: JsonObject, priority: number): Promise<boolean>;
  /** Sends a change now when online, else queues it; `queued` only when the row is stored. */
  submitOrEnqueue(envelope: SyncEnvelope, send: () => Promise<unknown>, options?: SubmitOptions): Promise<SubmitResult>;
  /** Completes locally every publishing item whose photos are all up; the records of those completed. */
  completePublishingItemsIfAllUploaded(): Promise<CompletionRecord[]>;
  completeManualPublishingItemIfReady(taskItemKey: string): Promise<CompletionRecord | null>;
  requiresManualCompletion(taskItemKey: string): Promise<boolean>;
  areAllPlaceholdersPhotographed(taskItemKey: string): Promise<boolean>;
  /** The item finished on this device (completed, or waiting only for its photos to go up); none otherwise. */
  localCompletion(taskItemKey: string): Promise<LocalCompletion | null>;
  fullyUploadedCompletedExtras(known: ReadonlySet<string>): Promise<Set<string>>;
  /** The Wi-Fi-only setting for the upload gate. */
  updateWifiOnlyUpload(value: boolean): void;
  onWifiOnlyUploadDisabled(): Promise<void>;
  /** The offline photo list's restart of the upload queue; the number of photos pending. */
  resumePendingUploads(): Promise<number>;
  smartCleanupPhotos(): Promise<void>;
  dispose(): void;
}

export interface SyncServiceDeps {
  /** Brings the engine's code and parts on first use, so the start of the app does not wait for them. */
  readonly loadEngine: (host: SyncServiceHost) => Promise<SyncEngine>;
  readonly connectivity: () => ConnectivityPort;
  readonly localNotifications: () => LocalNotificationsPort;
  readonly lifecycle?: AppLifecycleSource;
  /** The periodic background task's registration; its code loads with `initialize`. */
  readonly background?: () => Omit<BackgroundRegistrationDeps, 'runtime'>;
  /** The shared client's current base URL (the owner check of a background run). */
  readonly baseUrl?: () => string;
}

/**
 * The one app-wide object that drains the sync queue. The start of the app holds only this
 * service: its streams, its checks and the notification taps. The engine (queue, passes, router,
 * triggers) loads with the first call that needs it.
 */
export class SyncService implements SyncServiceApi, SyncServiceHost {
  readonly hooks: SyncHooks = {};
  readonly syncStateStream = new BroadcastStream<SyncState>();
  readonly autoUploadCompletionStream = new BroadcastStream<AutoUploadCompletionEvent>();
  readonly sendsInFlight = new SendsInFlight();
  private readonly notificationTaps = new BroadcastStream<string>();
  private facility: LocalNotificationsPort | null = null;
  private engineLoad: Promise<SyncEngine> | null = null;
  private loaded: SyncEngine | null = null;
  private stopConnectivity: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly deps: SyncServiceDeps) {}

  get notificationFacility(): LocalNotificationsPort | null {
    return this.facility;
  }

  get progress(): { readonly fraction: number } {
    return { fraction: this.loaded?.passes.fraction ?? 0 };
  }

  /** The engine, loaded once; a failed load is tried again by the next call. */
  engine(): Promise<SyncEngine> {
    this.engineLoad ??= this.deps.loadEngine(this).then(
      (engine) => {
        this.loaded = engine;
        if (this.disposed) engine.dispose();
        return engine;
      },
      (e: unknown) => {
        this.engineLoad = null;
        throw e;
      },
    );
    return this.engineLoad;
  }

  async initialize(): Promise<void> {
    if (this.facility) throw new Error('SyncService.initialize: 本地通知已设置，不能重复初始化');
    try {
      const background = this.deps.background?.();
      if (background) {
        const { registerBackgroundTask } = await import('./background_sync');
        await registerBackgroundTask({ ...background, runtime: this.backgroundRuntime(background.preferences) });
      }
    } catch (e) {
      log(`SyncService: _registerBackgroundTask failed: ${errorText(e)}`);
    }
    // The app shell initialises the facility with its tap handler, which hands sync payloads
    // back to `handleNotificationTap`; the service only keeps it for showing notifications.
    this.facility = this.deps.localNotifications();
    this.stopConnectivity = this.deps.connectivity().onChange((kinds) => void this.onConnectivityChanged(kinds));
    log('SyncService: 网络监听已注册');
    try {
      this.stopLifecycle = this.deps.lifecycle?.addObserver((state) => this.didChangeAppLifecycleState(state)) ?? null;
    } catch (e) {
      log(`[SyncService] 无法监听应用前后台切换: ${errorText(e)}`);
    }
  }

  private async onConnectivityChanged(kinds: ConnectionKind[]): Promise<void> {
    try {
      await (await this.engine()).triggers.onConnectivityChanged(kinds);
    } catch (e) {
      log(`[Connectivity] 自动同步异常: ${errorText(e)}`);
    }
  }

  async startInitialSync(): Promise<void> {
    await (await this.engine()).triggers.runOnlineSequence('[Startup] 当前网络状态');
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.resumed) return;
    log('[Lifecycle] App resumed, checking network...');
    void this.engine()
      .then((engine) => engine.triggers.runOnlineSequence('[Lifecycle] 当前网络状态'))
      .catch((e: unknown) => log(`SyncService: 网络同步触发失败: ${errorText(e)}`));
  }

  trackSend<T>(queueKey: string, send: () => Promise<T>): Promise<T> {
    return this.sendsInFlight.track(queueKey, send);
  }

  async syncAll(): Promise<SyncResult> {
    try {
      return await (await this.engine()).passes.syncAll();
    } catch (e) {
      return { message: errorText(e) };
    }
  }

  async releaseHeldChanges(): Promise<void> {
    // Held changes are known from a pass, which loads the engine first.
    await this.loaded?.passes.releaseHeld();
  }

  async getPendingCount(): Promise<number> {
    return (await this.engine()).passes.getPendingCount();
  }

  async getFailedCount(): Promise<number> {
    return (await this.engine()).passes.getFailedCount();
  }

  async addToSyncQueue(entityId: string, entityType: EntityType, payload: JsonObject, priority: number): Promise<boolean> {
    return (await this.engine()).queue.addToSyncQueue(entityId, entityType, payload, priority);
  }

  async submitOrEnqueue(envelope: SyncEnvelope, send: () => Promise<unknown>, options?: SubmitOptions): Promise<SubmitResult> {
    return (await this.engine()).offlineSubmit.submitOrEnqueue(envelope, send, options);
  }

  async completePublishingItemsIfAllUploaded(): Promise<CompletionRecord[]> {
    return (await this.engine()).completion.completePublishingItemsIfAllUploaded();
  }

  async completeManualPublishingItemIfReady(taskItemKey: string): Promise<CompletionRecord | null> {
    return (await this.engine()).completion.completeManualPublishingItemIfReady(taskItemKey);
  }

  async requiresManualCompletion(taskItemKey: string): Promise<boolean> {
    return (await this.engine()).completion.requiresManualCompletion(taskItemKey);
  }

  async areAllPlaceholdersPhotographed(taskItemKey: string): Promise<boolean> {
    return (await this.engine()).completion.areAllPlaceholdersPhotographed(taskItemKey);
  }

  async localCompletion(taskItemKey: string): Promise<LocalCompletion | null> {
    return (await this.engine()).completion.localCompletion(taskItemKey);
  }

  async fullyUploadedCompletedExtras(known: ReadonlySet<string>): Promise<Set<string>> {
    return (await this.engine()).completion.fullyUploadedCompletedExtras(known);
  }

  updateWifiOnlyUpload(value: boolean): void {
    void this.engine()
      .then((engine) => engine.triggers.updateWifiOnlyUpload(value))
      .catch((e: unknown) => log(`[SyncService] 更新仅 Wi-Fi 上传设置失败: ${errorText(e)}`));
  }

  async onWifiOnlyUploadDisabled(): Promise<void> {
    await (await this.engine()).triggers.onWifiOnlyUploadDisabled();
  }

  async resumePendingUploads(): Promise<number> {
    return (await this.engine()).triggers.resumePendingUploads();
  }

  async smartCleanupPhotos(): Promise<void> {
    await (await this.engine()).triggers.smartCleanupPhotos();
  }

  onNotificationTap(listener: (payload: string) => void): () => void {
    return this.notificationTaps.listen(listener);
  }

  handleNotificationTap(payload: string | null): void {
    log(`[Notification] Tapped: ${payload ?? ''}`);
    this.notificationTaps.add(payload ?? '');
  }

  /**
   * A periodic run in this process. Where the foreground already installed its checks they stay
   * (a browser runs the task in the open page); a process of its own counts the session as ready.
   */
  private backgroundRuntime(preferences: BackgroundRegistrationDeps['preferences']) {
    return {
      preferences: () => preferences,
      initializePreferences: async () => undefined,
      ensureLocalDataCurrent: () => new AppDataUpgradeService(loadAppDatabase).ensureCurrent(AppDataUpgradeMode.background),
      baseUrl: () => this.baseUrl(),
      installSessionReady: () => {
        this.hooks.sessionReady ??= () => true;
      },
      pushPendingPhotos: async () => (await this.engine()).triggers.pushPendingPhotos(),
      smartCleanupPhotos: () => this.smartCleanupPhotos(),
      syncAll: () => this.syncAll(),
    };
  }

  private baseUrl(): string {
    return this.deps.baseUrl?.() ?? '';
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    this.loaded?.dispose();
    this.syncStateStream.close();
    this.autoUploadCompletionStream.close();
    this.sendsInFlight.dispose();
    this.notificationTaps.close();
  }
}
