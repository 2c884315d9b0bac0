/*
 * Builds the sync parts and wires them to each other, to the host's hooks and streams, and to the
 * app's services. Control flows through callbacks: queuing a change republishes the state, a
 * publishing item's queued status starts a pass, and the triggers start passes, item completion
 * and the placeholder repair. The services arrive as functions, called when a part needs them
 * instead of at construction. The engine's own state is limited to the two fields that pace the
 * repair.
 */
import type { AppDatabase } from '../../core/database/app_database';
import type { HttpClient } from '../../core/network/http_client';
import type { ConnectivityPort } from '../../core/platform/connectivity_port';
import type { FilesPort } from '../../core/platform/files_port';
import type { LocalNotificationsPort } from '../../core/platform/local_notifications_port';
import { errorText } from '../../core/utils/error_text';
import { log } from '../../core/utils/log';
import type { PatrolLocationCaptureResult } from '../location/patrol_coords';
import { PublishingPhotoPlaceholderRepairService, type TransitPhotoLoader } from '../publishing_photo_placeholder_repair_service';
import type { UploadService } from '../upload/upload_service';
import { OfflineSubmit } from '../sync_queue/offline_submit';
import { placeholderRebind } from './placeholder_rebind';
import { PublishingItemCompletion } from './publishing_item_completion';
import { SyncPasses, type PassPreferences } from './sync_passes';
import { SyncQueueWriter } from '../sync_queue/sync_queue_writer';
import { SyncRouter } from './sync_router';
import type { SyncServiceHost } from './sync_service';
import { SyncTriggers, type TriggerPrecache } from './sync_triggers';

/** The placeholder repair runs at most once an hour from the online sequence. */
const PLACEHOLDER_REPAIR_INTERVAL_MS = 3_600_000;

interface SyncEnginePreferences extends PassPreferences {
  getJson(key: string): Record<string, unknown> | null;
}

/** Everything the engine reaches outside itself; each is read when it is needed. */
export interface SyncEngineDeps {
  /**
   * A function, like the other services here, so building the engine neither opens the database
   * nor waits for it.
   */
  readonly database: () => Promise<AppDatabase>;
  readonly http: () => HttpClient;
  readonly uploads: () => UploadService;
  readonly files: () => FilesPort;
  readonly connectivity: () => ConnectivityPort;
  readonly preferences: () => SyncEnginePreferences;
  readonly captureLocation: () => Promise<PatrolLocationCaptureResult>;
  readonly flushGrowthEvents: () => void;
  /** The server photos of a transit item, for the placeholder repair. */
  readonly transitPhotos?: TransitPhotoLoader;
  /**
   * Clock in milliseconds, handed on to the router, passes and triggers too; the repair falls back
   * to `Date.now` without it.
   */
  readonly now?: () => number;
}

/**
 * The sync engine's working parts, loaded with the first call that needs them so the start of the
 * app does not wait for their code: the queue writer, the local completion of publishing items,
 * the passes, the triggers, the offline submit and the hourly placeholder repair.
 */
export class SyncEngine {
  readonly queue: SyncQueueWriter;
  readonly completion: PublishingItemCompletion;
  readonly passes: SyncPasses;
  readonly triggers: SyncTriggers;
  readonly offlineSubmit: OfflineSubmit;
  private repairRunning = false;
  /**
   * Start of the last repair that did not fail, or of the one running; null lets the next call
   * run. Held in memory only, so a new engine repairs on its first call.
   */
  private lastRepairStart: number | null = null;

  constructor(
    host: SyncServiceHost,
    private readonly deps: SyncEngineDeps,
  ) {
    const hooks = host.hooks;
    // A missing hook counts as not ready, and in the next line as not transitioning.
    const sessionReady = () => hooks.sessionReady?.() === true;
    const sessionTransitioning = () => hooks.sessionTransitioning?.() === true;
    // Looked up on the host at each call, so a facility set after construction is still found.
    const notifications = (): LocalNotificationsPort | null => host.notificationFacility;
    // Each replay or held check gets a new router, so it works with the HTTP client and files port
    // current at that moment and carries nothing over from the row before.
    const router = async () =>
      new SyncRouter({
        http: deps.http(),
        database: await deps.database(),
        files: deps.files(),
        captureLocation: deps.captureLocation,
        now: deps.now,
      });
    this.passes = new SyncPasses({
      database: deps.database,
      sessionReady,
      sessionTransitioning,
      replay: async (row, unsent) => (await router()).replay(row, unsent),
      isHeld: async (row) => (await router()).isHeld(row),
      uploads: deps.uploads,
      http: deps.http,
      preferences: deps.preferences,
      notifications,
      states: host.syncStateStream,
      now: deps.now,
    });
    // Built before the completion and the offline submit, which take `this.queue` as a value;
    // moved below them, they would receive undefined.
    this.queue = new SyncQueueWriter({
      database: deps.database,
      isSessionTransitioning: sessionTransitioning,
      // Not awaited, so the writer does not wait for the state to be published.
      onQueued: () => void this.passes.publishState(),
    });
    this.completion = new PublishingItemCompletion({
      database: deps.database,
      syncQueue: this.queue,
      // Starts a pass as soon as a status is queued, without making the completion wait for it.
      onStatusQueued: () => void this.passes.syncAll(),
    });
    this.offlineSubmit = new OfflineSubmit({
      connectivity: deps.connectivity,
      queue: this.queue,
      // A send made directly is counted in the host's in-flight set under its queue key until it
      // settles, so pending counts can include it.
      track: (queueKey, send) => host.sendsInFlight.track(queueKey, send),
    });
    this.triggers = new SyncTriggers({
      database: deps.database,
      connectivity: deps.connectivity,
      uploads: deps.uploads,
      files: deps.files,
      http: deps.http,
      userInfo: () => deps.preferences().getJson('user_info'),
      notifications,
      sessionReady,
      sessionTransitioning,
      // Null when the hook is missing or returns nothing. The cast is not checked at run time, so
      // the hook must supply an object that fits `TriggerPrecache`.
      precache: () => (hooks.precacheService?.() ?? null) as TriggerPrecache | null,
      syncAll: () => this.passes.syncAll(),
      completePublishingItems: () => this.completion.completePublishingItemsIfAllUploaded(),
      // Safe to call on every trigger as far as frequency goes: the method itself decides whether
      // a repair is due.
      repairPlaceholders: () => this.repairPlaceholdersHourly(),
      flushGrowthEvents: deps.flushGrowthEvents,
      autoUploadCompletions: host.autoUploadCompletionStream,
      now: deps.now,
    });
  }

  /** The hourly repair of slot codes; a failure lets the next trigger try again at once. */
  async repairPlaceholdersHourly(): Promise<void> {
    // Needed besides the interval: a repair that takes longer than an hour would otherwise be
    // joined by a second one.
    if (this.repairRunning) return;
    const now = (this.deps.now ?? Date.now)();
    // Measured from start to start. After a start at 0, a call at 3,599,999 ms returns here and
    // one at 3,600,000 ms runs.
    if (this.lastRepairStart !== null && now - this.lastRepairStart < PLACEHOLDER_REPAIR_INTERVAL_MS) return;
    // Both fields are set before the first await, so a second call cannot slip past the checks
    // above.
    this.repairRunning = true;
    this.lastRepairStart = now;
    try {
      const service = new PublishingPhotoPlaceholderRepairService({
        database: await this.deps.database(),
        rebind: placeholderRebind(this.deps.http()),
        transitPhotos: this.deps.transitPhotos,
      });
      const count = await service.repairAllTasks();
      if (count > 0) log(`[SyncService] 历史照片坑位自动回绑完成: ${count} 张`);
    } catch (e) {
      // Forgets the start time, so the hour applies only after a repair that did not fail. The
      // error ends in the log and does not reach the trigger.
      this.lastRepairStart = null;
      log(`[SyncService] 历史照片坑位自动回绑失败: ${errorText(e)}`);
    } finally {
      // Runs on success and failure alike; if the flag stayed set, no later repair could start.
      this.repairRunning = false;
    }
  }

  dispose(): void {
    this.passes.dispose();
    this.triggers.dispose();
  }
}
