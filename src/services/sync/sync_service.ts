import type { EntityType } from '../../core/database/tables';
import type { JsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import type { CompletionRecord, PublishingItemCompletion } from './publishing_item_completion';
import type { SyncQueueWriter } from './sync_queue_writer';

/** What the start-up and the root view call of the photo upload and sync engine. */
export interface SyncServiceApi {
  /** Sync notifications, the periodic background task and the connectivity listener; may be slow or fail. */
  initialize(): Promise<void>;
  /** Logs the network state and runs one pass when online; nobody waits for it. */
  startInitialSync(): Promise<void>;
  /** Subscribes to the payloads of tapped sync notifications; returns the unsubscribe. */
  onNotificationTap(listener: (payload: string) => void): () => void;
  /** A tapped notification nobody else routes: reported on the tap stream. */
  handleNotificationTap(payload: string | null): void;
  /**
   * Stores a change in the sync queue, replacing a queued change of the same target; resolves
   * false when a session switch refused it.
   */
  addToSyncQueue(entityId: string, entityType: EntityType, payload: JsonObject, priority: number): Promise<boolean>;
  /** Completes locally every publishing item whose photos are all up; the records of those completed. */
  completePublishingItemsIfAllUploaded(): Promise<CompletionRecord[]>;
  completeManualPublishingItemIfReady(taskItemKey: string): Promise<CompletionRecord | null>;
  requiresManualCompletion(taskItemKey: string): Promise<boolean>;
  areAllPlaceholdersPhotographed(taskItemKey: string): Promise<boolean>;
  fullyUploadedCompletedExtras(known: ReadonlySet<string>): Promise<Set<string>>;
}

/** The parts of the engine that exist today: the queue writer and the local completion of items. */
export interface SyncEngineParts {
  readonly queue: SyncQueueWriter;
  readonly completion: PublishingItemCompletion;
}

/**
 * The sync service as far as it exists today: the tap stream of the sync notifications, which the
 * start-up routes to "/tasks", the sync queue's writer and the local completion of publishing
 * items. It runs no passes yet: initialisation and the first sync only log, and queued changes
 * wait in the database.
 */
export class SyncServiceWithoutEngine implements SyncServiceApi {
  private readonly tapListeners = new Set<(payload: string) => void>();
  private parts: Promise<SyncEngineParts> | null = null;

  /**
   * `loadParts` brings the engine's code (the queue, the DAOs) on first use, so the start of the
   * app, which only listens for notification taps here, does not wait for it.
   */
  constructor(private readonly loadParts?: () => Promise<SyncEngineParts>) {}

  private engine(): Promise<SyncEngineParts> {
    const load = this.loadParts;
    if (!load) return Promise.reject(new Error('[SyncService] 同步队列未接入'));
    this.parts ??= load().catch((e: unknown) => {
      this.parts = null;
      throw e;
    });
    return this.parts;
  }

  async addToSyncQueue(entityId: string, entityType: EntityType, payload: JsonObject, priority: number): Promise<boolean> {
    return (await this.engine()).queue.addToSyncQueue(entityId, entityType, payload, priority);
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

  async fullyUploadedCompletedExtras(known: ReadonlySet<string>): Promise<Set<string>> {
    return (await this.engine()).completion.fullyUploadedCompletedExtras(known);
  }

  async initialize(): Promise<void> {
    log('[SyncService] 同步引擎尚未接入，跳过初始化');
  }

  async startInitialSync(): Promise<void> {
    log('[Startup] 同步引擎尚未接入，跳过首轮同步');
  }

  onNotificationTap(listener: (payload: string) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  handleNotificationTap(payload: string | null): void {
    log(`[Notification] Tapped: ${payload ?? ''}`);
    for (const listener of [...this.tapListeners]) listener(payload ?? '');
  }
}
