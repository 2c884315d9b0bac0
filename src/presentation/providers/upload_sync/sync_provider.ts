import { AsyncNotifier, AsyncValue, notifierProvider, provider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { decodeJson, encodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { skippingUnreadable } from '../../../core/utils/skip_unreadable';
import { patrolPoolRowId, PatrolMedia } from '../../../core/utils/patrol_media';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { markPatrolSnapshotFinished } from '../../../domain/entities/patrol_status_snapshot';
import { SubmitOutcome } from '../../../services/sync_queue/offline_submit';
import { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import type { SyncState as ServiceSyncState } from '../../../services/sync/sync_state';
import { PatrolCompletionLocation } from '../../../services/upload/patrol_completion_location';
import { patrolReturnOf, takenAfterReturn, withoutQualityResult } from '../../../services/upload/patrol_returned_hold_back';
import type { UploadState } from '../../../services/upload/upload_result';
import { syncRepositoryProvider } from '../../../data/providers/sync_data_providers';
import { startListRowsProvider, syncServiceProvider } from '../core_providers';
import { localPendingPatrolMapProvider, patrolPendingUploadCountByCommunityProvider, patrolPendingUploadCountByTaskProvider, patrolPendingUploadCountProvider, patrolPointNotifierProvider } from '../patrol/patrol_pending_providers';
import { patrolPointFilter, patrolPointPageProvider } from '../patrol/patrol_point_list_providers';
import { patrolMobileStatsProvider, patrolStatsProvider } from '../patrol/patrol_stats_providers';
import { patrolTaskDetailProvider } from '../patrol/patrol_task_detail_providers';
import { localPendingRepairMapProvider } from '../repair/repair_pending_providers';
import { repairCompositeKey } from '../../../data/models/repair_point_vo';
import { repairPendingRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { reloadRepairPendingUploadLists } from '../repair/repair_invalidation';
import { repairMobileStatsProvider, repairPendingUploadCountByCommunityProvider, repairPendingUploadCountProvider } from '../repair/repair_stats_providers';
import { wifiOnlyUploadProvider } from '../settings_provider';
import { invalidatePendingCounts, invalidateTransitAfterItemChange, reloadTaskPages, refreshAfterLocalCompletion } from '../publishing/task_photo_refresh';
import { taskPhotosProvider } from '../publishing/task_photos_provider';
import { localPendingPlaceholderIdsProvider } from '../publishing/task_statistics_providers';
import { invalidateAfterTransitPatrolChange } from '../transit/transit_patrol_invalidation';
import { healTransitPendingUploadSnapshots } from '../transit/transit_patrol_point_rows';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { transitPendingUploadCountProvider } from '../transit/transit_publishing_stats_providers';
import { invalidateAfterTransitRepairChange } from '../transit/transit_repair_invalidation';
import { uploadServiceProvider } from './upload_providers';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** One pool row that cannot be read is passed over with a log line; the others are still worked. */
const readPoolPointOrSkip = skippingUnreadable(PatrolPointVO.fromJson, 'SyncProvider', '巡查点位池行');

/** The sync and upload counters the screens show. */
export interface SyncState {
  readonly isSyncing: boolean;
  readonly isUploading: boolean;
  /** Queue rows still to be replayed. */
  readonly pendingSyncCount: number;
  /** Queue rows that reached the retry limit. */
  readonly failedSyncCount: number;
  /** Photos waiting for upload. */
  readonly pendingUploadCount: number;
  readonly uploadingCount: number;
}

export const IDLE_SYNC_STATE: SyncState = Object.freeze({
  isSyncing: false,
  isUploading: false,
  pendingSyncCount: 0,
  failedSyncCount: 0,
  pendingUploadCount: 0,
  uploadingCount: 0,
});

/** The counters as a reader sees them: the idle state while the holder has no value yet. */
export function syncStateOf(value: AsyncValue<SyncState>): SyncState {
  return value.hasData && value.data ? value.data : IDLE_SYNC_STATE;
}

/**
 * The app's sync and upload counters, following the sync service's and the upload service's
 * events, and the place where the app heals itself: when the upload queue drains it finishes the
 * patrol points, repair points and publishing items whose photos have all gone up.
 */
export class SyncNotifier extends AsyncNotifier<SyncState> {
  private uploadActivity = false;
  private failedUploadCount = 0;

  async build(): Promise<SyncState> {
    // Its counts and its checks of the queues (which may write the pool) wait for a start's list.
    await this.ref.read(startListRowsProvider).whenShown();
    const sync = this.ref.read(syncServiceProvider);
    const uploads = this.ref.read(uploadServiceProvider);
    let wifiOnly = this.ref.read(wifiOnlyUploadProvider);
    sync.updateWifiOnlyUpload(wifiOnly);
    this.ref.listen(wifiOnlyUploadProvider, (_previous, value) => {
      if (value === wifiOnly) return;
      wifiOnly = value;
      if (value) sync.updateWifiOnlyUpload(true);
      else void sync.onWifiOnlyUploadDisabled().catch((e: unknown) => log(`[SyncProvider] 关闭仅 Wi-Fi 上传失败: ${errorText(e)}`));
    });
    const [pendingSyncCount, failedSyncCount, pendingUploadCount, uploadingCount] = await Promise.all([
      sync.getPendingCount(),
      sync.getFailedCount(),
      uploads.getPendingUploadCount(),
      uploads.getUploadingCount(),
    ]);
    const stopSync = sync.syncStateStream.listen((event) => this.onSyncState(event));
    const stopUploads = uploads.stateStream.listen((event) => void this.onUploadState(event));
    this.ref.onDispose(() => {
      stopSync();
      stopUploads();
    });
    void this.completePublishingItems().catch((e: unknown) => log(`[SyncProvider] 刊发完成补漏异常: ${errorText(e)}`));
    this.healPatrolPointsAfterUploads(new Set());
    void this.reconcileReturnedPatrolPoints();
    return { isSyncing: false, isUploading: false, pendingSyncCount, failedSyncCount, pendingUploadCount, uploadingCount };
  }

  private currentState(): SyncState | null {
    return this.state.status === 'data' ? (this.state.data ?? null) : null;
  }

  private onSyncState(event: ServiceSyncState): void {
    const now = this.currentState();
    if (now && this.ref.mounted) {
      this.state = AsyncValue.data({ ...now, isSyncing: event.isSyncing, pendingSyncCount: event.pendingCount, failedSyncCount: event.failedCount });
    }
    if (event.isSyncing) return;
    this.ref.invalidate(localPendingPlaceholderIdsProvider);
    // A pass may have sent the completion of a repair whose photos were up before it.
    void this.releaseFinishedRepairs().catch((e: unknown) => log(`[SyncProvider] 待上传维修收尾失败: ${errorText(e)}`));
  }

  private async onUploadState(event: UploadState): Promise<void> {
    const now = this.currentState();
    const previousPending = now?.pendingUploadCount ?? 0;
    if (now && this.ref.mounted) {
      this.state = AsyncValue.data({ ...now, isUploading: event.isUploading, pendingUploadCount: event.pendingCount, uploadingCount: event.uploadingCount });
    }
    const ref = this.ref;
    ref.invalidate(patrolPendingUploadCountProvider);
    ref.invalidate(repairPendingUploadCountProvider);
    ref.invalidate(repairPendingUploadCountByCommunityProvider);
    // Fewer failed photos is activity too: the sync passes send failed ones again, and a retry's
    // success may be the first event that shows it.
    const failedBefore = this.failedUploadCount;
    this.failedUploadCount = event.failedCount;
    if (event.uploadingCount > 0 || event.isUploading || event.failedCount < failedBefore) this.uploadActivity = true;
    const drained = event.pendingCount === 0 && event.uploadingCount === 0 && (previousPending >= 1 || this.uploadActivity);
    if (!drained) return;
    this.uploadActivity = false;
    await this.onDrain();
    // The items whose photos are all up were finished above; the queue is done only when no photo
    // failed (failed ones are tried again and are done when they are up).
    if (event.failedCount > 0) log(`[AutoUpload] 上传队列空闲，${event.failedCount} 张照片上传失败待重试，刷新统计`);
    else log('[AutoUpload] 待上传照片全部完成，刷新统计');
    invalidatePendingCounts(ref);
    ref.invalidate(patrolMobileStatsProvider);
    ref.invalidate(repairMobileStatsProvider);
    ref.invalidate(transitPendingUploadCountProvider);
  }

  private get repository() {
    return this.ref.read(syncRepositoryProvider);
  }

  /** The upload queue ran empty: patrol and repair points and publishing items whose photos all went up are finished here. */
  private async onDrain(): Promise<void> {
    const ref = this.ref;
    ref.invalidate(patrolMobileStatsProvider);
    const now = new Date();

    // Keys whose task item row is missing still wait: only a key with no photo left is drained.
    const patrolWaiting = await this.repository.pendingPatrolKeys();
    const patrolMap = ref.read(localPendingPatrolMapProvider);
    const drainedPoints = [...patrolMap].filter(([key]) => !patrolWaiting.has(key)).map(([, point]) => point);
    if (drainedPoints.length > 0) {
      ref.read(localPendingPatrolMapProvider.notifier).set(new Map([...patrolMap].filter(([key]) => patrolWaiting.has(key))));
      for (const point of drainedPoints) this.markPointCompletedInLists(point, now);
      ref.invalidate(patrolStatsProvider);
      ref.invalidate(patrolMobileStatsProvider);
      ref.invalidate(patrolTaskDetailProvider);
      for (const point of drainedPoints) {
        if (point.communityId !== null) ref.invalidate(patrolPendingUploadCountByCommunityProvider(point.communityId));
        if (point.taskId !== null) ref.invalidate(patrolPendingUploadCountByTaskProvider(point.taskId));
      }
    }

    await this.releaseFinishedRepairs();

    const skip = new Set<string>();
    for (const point of drainedPoints) {
      skip.add(PatrolMedia.patrolPointKey(point.mediaType, point.id));
      try {
        const json = PatrolPointVO.toJson(PatrolPointVO.fromJson(markPatrolSnapshotFinished(PatrolPointVO.toJson(point), 'completed', now)));
        await this.repository.writePatrolPoolRows([
          { id: patrolPoolRowId(point.mediaType, point.id), bizTaskId: point.taskId, communityId: point.communityId, communityName: point.communityName, data: encodeJson(json) },
        ]);
      } catch (e) {
        log(`[SyncProvider] 巡查池行置完成失败 ${point.id}: ${errorText(e)}`);
      }
    }
    for (const point of drainedPoints) ref.read(patrolPointNotifierProvider.notifier).invalidatePatrolProviders(point.id, point.taskId, point.communityId);
    this.healPatrolPointsAfterUploads(skip);
    if ((await healTransitPendingUploadSnapshots(ref.read(transitPoolRepositoryProvider))).length > 0) invalidateAfterTransitPatrolChange(ref);
    // Transit repairs whose photos all went up leave the pending-upload list.
    invalidateAfterTransitRepairChange(ref);
    await this.completePublishingItems();
  }

  /**
   * Repairs recorded as locally pending whose photos are all up and whose completion the server
   * has leave the pending-upload lists: their record goes, and every list and count of them loads
   * again. One whose completion still waits in the sync queue stays until a pass has sent it.
   */
  private async releaseFinishedRepairs(): Promise<void> {
    const ref = this.ref;
    const pending = ref.read(repairPendingRepositoryProvider);
    const waiting = await pending.pendingKeys();
    const map = ref.read(localPendingRepairMapProvider);
    const finished = new Map([...map].filter(([key]) => !waiting.has(key)));
    for (const repair of await pending.allPooledPendingPoints()) {
      if (!waiting.has(repairCompositeKey(repair))) finished.set(repairCompositeKey(repair), repair);
    }
    if (finished.size === 0) return;
    if ([...map.keys()].some((key) => finished.has(key))) {
      ref.read(localPendingRepairMapProvider.notifier).set(new Map([...map].filter(([key]) => !finished.has(key))));
    }
    for (const repair of finished.values()) await pending.deletePendingPoint(repair);
    ref.invalidate(repairPendingUploadCountProvider);
    ref.invalidate(repairPendingUploadCountByCommunityProvider);
    reloadRepairPendingUploadLists(ref, [...finished.values()].map((repair) => repair.communityId));
  }

  private markPointCompletedInLists(point: PatrolPointVO, now: Date): void {
    const scopes = [{}, ...(point.communityId !== null ? [{ communityId: point.communityId }] : []), ...(point.taskId !== null ? [{ taskId: point.taskId }] : [])];
    for (const scope of scopes) {
      this.ref.read(patrolPointPageProvider(patrolPointFilter('all', scope)).notifier).updatePointStatus(point.id, point.mediaType, 'completed', now);
      this.ref.read(patrolPointPageProvider(patrolPointFilter('pendingUpload', scope)).notifier).removePoint(point.id, point.mediaType);
      this.ref.read(patrolPointPageProvider(patrolPointFilter('unfinished', scope)).notifier).removePoint(point.id, point.mediaType);
    }
  }

  /** Publishing items whose photos are all up are completed, and every view of them refreshes. */
  private async completePublishingItems(): Promise<void> {
    const ref = this.ref;
    const records = await ref.read(syncServiceProvider).completePublishingItemsIfAllUploaded();
    for (const record of records) {
      invalidateTransitAfterItemChange(ref, record.taskItemId);
      ref.invalidate(taskPhotosProvider(record.taskItemId));
      refreshAfterLocalCompletion(ref, record.taskId, record.communityId);
    }
    if (records.length === 0) return;
    invalidatePendingCounts(ref);
    await reloadTaskPages(ref);
  }

  /**
   * The heal below, as a step of the upload chain: the upload of a point's last photo sends the
   * point's completion inside its own step, so a heal between the two would take the point for
   * one whose completion never went and send it a second time.
   */
  private healPatrolPointsAfterUploads(skip: ReadonlySet<string>): void {
    void this.ref.read(uploadServiceProvider).enqueueSerialUpload(() => this.healPatrolPoints(skip));
  }

  /**
   * Patrol points whose submitted photos are all up but whose completion never reached the
   * server or the pool row (the app stopped, the network dropped). Logged, never thrown.
   */
  private async healPatrolPoints(skip: ReadonlySet<string>): Promise<void> {
    try {
      const repository = this.repository;
      for (const key of await repository.submittedPatrolPointKeys()) {
        if (skip.has(key)) continue;
        const parts = PatrolMedia.parsePatrolTaskItemKey(key);
        if (!parts || !(await repository.isAllPhotosUploadedAndSubmitted(key))) continue;
        const poolId = patrolPoolRowId(parts.mediaType, parts.serverId);
        const document = await repository.poolDocument(poolId);
        if (document === null) continue;
        const json = decodeJson(document);
        if (!isJsonObject(json)) continue;
        const point = readPoolPointOrSkip(json);
        if (!point) continue;
        if (point.taskId === null) continue;
        const write = (data: Record<string, unknown>) =>
          repository.writePatrolPoolRows([{ id: poolId, bizTaskId: point.taskId, communityId: point.communityId, communityName: point.communityName, data: encodeJson(data) }]);
        const patrolReturn = patrolReturnOf(json);
        const redone = patrolReturn !== null && (await repository.photoCaptureTimes(key)).every((taken) => takenAfterReturn(taken, patrolReturn));
        if (patrolReturn !== null && !redone) {
          await this.keepReturnedPhotosUnsubmitted(key);
          await write(PatrolPointVO.toJson(PatrolPointVO.copyWith(point, { patrolStatus: 'unfinished', photoUrls: [], photoCount: 0 })));
          this.ref.invalidate(taskPhotosProvider(key));
          continue;
        }
        // A finished point needs no completion: an abnormal report's photos are submitted too.
        if (point.patrolStatus === 'completed' || point.patrolStatus === 'abnormal') continue;
        const outcome = await this.submitPointCompletion(key, parts.mediaType, parts.serverId, point.taskId);
        if (outcome === SubmitOutcome.failed) continue;
        await write(PatrolPointVO.toJson(PatrolPointVO.fromJson(markPatrolSnapshotFinished(redone ? withoutQualityResult(json) : json, 'completed'))));
      }
    } catch (e) {
      log(`[SyncProvider] 巡查补传补漏异常: ${errorText(e)}`);
    }
  }

  /**
   * A point the review sent back whose photos are all up, not all of them taken after the return:
   * they may be the rejected attempt's or a redo taken while the snapshot was stale. (Photos all
   * taken after the return are the worker's submitted redo, and the point is completed.) They are
   * kept (file and row) but no longer count as submitted, so the point is not completed with them;
   * the worker sees them again, deletes the wrong ones and completes the point anew.
   */
  private async keepReturnedPhotosUnsubmitted(key: string): Promise<void> {
    await this.repository.markPhotosUnsubmitted(key);
  }

  /** The point's completion sent now, or queued; the stored location with it. */
  private async submitPointCompletion(key: string, mediaType: string, pointId: string, taskId: string): Promise<SubmitOutcome> {
    const repository = this.repository;
    let location: PatrolCompletionLocation | null = null;
    try {
      const text = await repository.patrolCompletionLocationJson(key);
      const json = text ? decodeJson(text) : null;
      const parsed = isJsonObject(json) ? PatrolCompletionLocation.fromJson(json) : null;
      location = parsed?.isValid ? parsed : null;
    } catch {
      location = null;
    }
    const locationFields = location?.toPayload() ?? {};
    const envelope = new SyncEnvelope({
      module: 'patrol',
      action: 'point_status',
      entityId: pointId,
      mediaType,
      taskId,
      data: { patrolStatus: 'completed', ...locationFields },
    });
    // The same call the replay of this envelope makes: transit points have their own.
    const body = {
      detailId: isDigitsText(pointId) ? BigInt(pointId) : pointId,
      taskId: isDigitsText(taskId) ? BigInt(taskId) : taskId,
      mediaType,
      patrolStatus: 'completed',
      ...locationFields,
    };
    const send = () => repository.sendPatrolPointStatus(mediaType, body);
    const result = await this.ref.read(syncServiceProvider).submitOrEnqueue(envelope, send, { validateBusinessCode: true });
    if (result.outcome === SubmitOutcome.online && location) await repository.clearPatrolCompletionLocation(key);
    return result.outcome;
  }

  /** Returned patrol points take the server's current state; errors are logged, never thrown. */
  private async reconcileReturnedPatrolPoints(): Promise<void> {
    try {
      const repository = this.repository;
      const rows = await repository.patrolPointDocuments();
      const tasks = new Set<string>();
      for (const row of rows) {
        if (!row.data) continue;
        const json = decodeJson(row.data);
        if (!isJsonObject(json)) continue;
        const point = readPoolPointOrSkip(json);
        if (!point) continue;
        if (patrolReturnOf(json) === null) continue;
        try {
          const fresh = await repository.patrolPoint(point.mediaType ?? '', point.id);
          await repository.writePatrolPoolRows([
            { id: String(row.id), bizTaskId: fresh.taskId, communityId: fresh.communityId, communityName: fresh.communityName, data: encodeJson(PatrolPointVO.toJson(fresh)) },
          ]);
          if (fresh.taskId !== null) tasks.add(fresh.taskId);
        } catch {
          // The next build asks again.
        }
      }
      for (const taskId of tasks) this.ref.read(patrolPointNotifierProvider.notifier).invalidatePatrolProviders('0', taskId, null);
    } catch (e) {
      log(`[SyncProvider] 质检退回快照校正异常: ${errorText(e)}`);
    }
  }
}

/** Dropped when nothing watches it; the progress bars keep it while they are shown. */
export const syncNotifierProvider = notifierProvider(() => new SyncNotifier(), { name: 'syncNotifierProvider' });

/** The state the progress bars show: active while syncing or uploading, with what is done of what. */
export interface SyncProgress {
  readonly isActive: boolean;
  readonly completed: number;
  readonly total: number;
}

export function syncProgressOf(state: SyncState): SyncProgress {
  if (state.isUploading) return { isActive: true, completed: 0, total: state.pendingUploadCount };
  return { isActive: state.isSyncing, completed: state.pendingSyncCount - state.failedSyncCount, total: state.pendingSyncCount };
}

export const syncProgressProvider = provider(
  (ref): SyncProgress => {
    const value = ref.watch(syncNotifierProvider);
    return syncProgressOf(syncStateOf(value));
  },
  { name: 'syncProgressProvider' },
);

