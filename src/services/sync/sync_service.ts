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

  constructor(private readonly parts?: SyncEngineParts) {}

  private get engine(): SyncEngineParts {
    if (!this.parts) throw new Error('[SyncService] 同步队列未接入');
    return this.parts;
  }

  addToSyncQueue(entityId: string, entityType: EntityType, payload: JsonObject, priority: number): Promise<boolean> {
    return this.engine.queue.addToSyncQueue(entityId, entityType, payload, priority);
  }

  completePublishingItemsIfAllUploaded(): Promise<CompletionRecord[]> {
    return this.engine.completion.completePublishingItemsIfAllUploaded();
  }

  completeManualPublishingItemIfReady(taskItemKey: string): Promise<CompletionRecord | null> {
    return this.engine.completion.completeManualPublishingItemIfReady(taskItemKey);
  }

  requiresManualCompletion(taskItemKey: string): Promise<boolean> {
    return this.engine.completion.requiresManualCompletion(taskItemKey);
  }

  areAllPlaceholdersPhotographed(taskItemKey: string): Promise<boolean> {
    return this.engine.completion.areAllPlaceholdersPhotographed(taskItemKey);
  }

  fullyUploadedCompletedExtras(known: ReadonlySet<string>): Promise<Set<string>> {
    return this.engine.completion.fullyUploadedCompletedExtras(known);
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
