import { AsyncValue, Notifier, notifierProvider, type Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { decodeStoredJson } from '../../../data/models/publishing_json';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { TransitPatrolPoint, transitPatrolPointRowId } from '../../../data/models/transit_patrol_point';
import { SubmitOutcome } from '../../../services/sync_queue/offline_submit';
import { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import type { PatrolCompletionLocation } from '../../../services/upload/patrol_completion_location';
import { isFinishedPatrolStatus, markPatrolSnapshotFinished } from '../../../domain/entities/patrol_status_snapshot';
import { syncServiceProvider } from '../core_providers';
import { invalidateAfterTransitPatrolChange } from './transit_patrol_invalidation';
import { TRANSIT_PATROL_LIST_STATUSES, transitPatrolPointFilter } from './transit_patrol_point_filter';
import { transitPatrolDrillPointPageProvider } from './transit_patrol_point_page_provider';
import { withSnapshotData } from './transit_patrol_point_rows';
import { transitPatrolDrillStatsProvider } from './transit_patrol_stats_providers';
import { friendlyError } from '../../friendly_error';
import { transitPatrolRepositoryProvider, transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';

export interface TransitPatrolOperationState {
  /** The change was sent, or queued for later sending. */
  readonly success: boolean;
  readonly message: string;
  /** The change waits in the offline queue. */
  readonly queued: boolean;
}

const INITIAL_STATE: TransitPatrolOperationState = { success: false, message: '', queued: false };

const DONE_MESSAGE = '巡查完成';
const FAILED_PREFIX = '操作失败: ';

export interface TransitPatrolCompletedDetails {
  readonly abnormalDesc?: string | null;
  readonly issues?: readonly unknown[] | null;
  readonly needRepair?: boolean;
  readonly patrolIssues?: readonly unknown[] | null;
  readonly resourceStatus?: string | null;
  readonly location?: PatrolCompletionLocation | null;
}

/** The status-change data of a completion: empty texts are left out, the lists forwarded as given. */
function transitPatrolMarkCompletedData(details: TransitPatrolCompletedDetails): JsonObject {
  const data: JsonObject = { status: 'completed' };
  if (details.needRepair === true) data.needRepair = true;
  if (details.abnormalDesc) data.abnormalDesc = details.abnormalDesc;
  if (details.issues) data.issues = [...details.issues] as JsonObject[string];
  if (details.patrolIssues) data.patrolIssues = [...details.patrolIssues] as JsonObject[string];
  if (details.resourceStatus) data.resourceStatus = details.resourceStatus;
  if (details.location) Object.assign(data, details.location.toPayload());
  return data;
}

/** The point a result is recorded for; ids are decimal texts. */
export interface TransitPatrolPointTarget {
  readonly pointId: string;
  readonly mediaType: string;
  readonly taskId: string;
  /** Absent when the point has none. */
  readonly containerType?: string | null;
  /** Absent when the point has none (a container id of 0). */
  readonly containerId?: string | null;
}

/** The key the point page stores a transit point's completion location under (its local key). */
function transitPatrolCompletionLocationKey(mediaType: string, pointId: string): string {
  return transitPatrolPointRowId(mediaType, pointId);
}

/**
 * Records a worker's result for one transit patrol point, offline-first: the change is sent when
 * it can be, otherwise queued for the sync passes. The point's snapshot shows the new status at
 * once and goes back to what it was when the change is refused; every transit patrol list and
 * counter is refreshed afterwards.
 */
class TransitPatrolPointNotifier extends Notifier<AsyncValue<TransitPatrolOperationState>> {
  build(): AsyncValue<TransitPatrolOperationState> {
    return AsyncValue.data(INITIAL_STATE);
  }

  /** The point was patrolled; a repair request always goes through the queue. Never throws. */
  markCompleted(target: TransitPatrolPointTarget, details: TransitPatrolCompletedDetails = {}): Promise<void> {
    return this.submitPointStatus(target, 'completed', transitPatrolMarkCompletedData(details));
  }

  /** The point is abnormal (or could not be patrolled); the description always travels, empty too. Never throws. */
  markAbnormal(target: TransitPatrolPointTarget, description: string): Promise<void> {
    return this.submitPointStatus(target, 'abnormal', { status: 'abnormal', abnormalDesc: description });
  }

  private async submitPointStatus(target: TransitPatrolPointTarget, patrolStatus: string, data: JsonObject): Promise<void> {
    this.state = AsyncValue.loading();
    let revert: (() => Promise<void>) | null = null;
    try {
      const envelope = new SyncEnvelope({
        module: 'patrol',
        action: 'point_status',
        entityId: target.pointId,
        mediaType: target.mediaType,
        taskId: target.taskId,
        data,
      });
      const repository = this.ref.read(transitPatrolRepositoryProvider);
      const patch: JsonObject = { patrolStatus };
      if (data.abnormalDesc !== undefined && data.abnormalDesc !== null) patch.abnormalDesc = data.abnormalDesc;
      revert = await this.patchPointSnapshot(target.pointId, target.mediaType, patch);
      const result = await this.ref.read(syncServiceProvider).submitOrEnqueue(
        envelope,
        () => repository.updatePointStatus(target, patrolStatus, data),
        { validateBusinessCode: true, forceQueue: data.needRepair === true },
      );
      if (result.outcome === SubmitOutcome.failed) {
        // Refused (a 4xx, or a reply with a business error): the lists must not show it as done.
        await revert?.();
      } else if (result.outcome === SubmitOutcome.online && data.completionRequestId !== undefined && data.completionRequestId !== null) {
        await this.clearCompletionLocation(target);
      }
      this.invalidateAfterChange(target);
      const failed = result.outcome === SubmitOutcome.failed;
      this.state = AsyncValue.data({
        success: !failed,
        message: failed ? `${FAILED_PREFIX}${result.message ?? ''}` : DONE_MESSAGE,
        queued: result.outcome === SubmitOutcome.queued,
      });
    } catch (e) {
      log(`[TransitPatrolPoint] 提交失败: ${errorText(e)}`);
      await revert?.().catch(() => undefined);
      this.state = AsyncValue.data({ success: false, message: `${FAILED_PREFIX}${friendlyError(e)}`, queued: false });
    }
  }

  private async clearCompletionLocation(target: TransitPatrolPointTarget): Promise<void> {
    await this.ref.read(transitPoolRepositoryProvider).clearPatrolCompletionLocation(transitPatrolCompletionLocationKey(target.mediaType, target.pointId));
  }

  /**
   * Writes the patch over the point's snapshot document (a finished status also stamps its
   * times); returns the step that writes the row back as it was, or none when there was no
   * readable row. Failures are swallowed: the submit goes on.
   */
  private async patchPointSnapshot(pointId: string, mediaType: string, patch: JsonObject): Promise<(() => Promise<void>) | null> {
    try {
      const pool = this.ref.read(transitPoolRepositoryProvider);
      const [row] = await pool.rowsByIds([transitPatrolPointRowId(mediaType, pointId)]);
      if (row === undefined) return null;
      const doc = decodeStoredJson(row.data);
      if (!isJsonObject(doc)) return null;
      // Through the record, so the ids stay exact integers in the written document.
      let next: JsonObject = { ...TransitPatrolPoint.toJson(TransitPatrolPoint.fromJson(doc)), ...patch };
      const status = typeof patch.patrolStatus === 'string' ? patch.patrolStatus : '';
      if (isFinishedPatrolStatus(status)) next = markPatrolSnapshotFinished(next, status);
      await pool.saveRows([withSnapshotData(row, next)]);
      return () => pool.saveRows([withSnapshotData(row, row.data)]);
    } catch (e) {
      log(`[TransitPatrolPoint] 快照更新失败: ${errorText(e)}`);
      return null;
    }
  }

  private invalidateAfterChange(target: TransitPatrolPointTarget): void {
    invalidateTransitPatrolPointScope(this.ref, target);
  }
}

/** Every transit patrol list and counter a change of the point may touch loads again, its drill-downs included. */
export function invalidateTransitPatrolPointScope(ref: Pick<Ref, 'invalidate' | 'read'>, target: TransitPatrolPointTarget): void {
  invalidateAfterTransitPatrolChange(ref);
  const { taskId } = target;
  const containerType = target.containerType ?? null;
  const containerId = target.containerId ?? null;
  const hasContainer = containerType !== null && containerType !== '' && containerId !== null && containerId !== '' && containerId !== '0';
  for (const status of TRANSIT_PATROL_LIST_STATUSES) {
    ref.invalidate(transitPatrolDrillPointPageProvider(transitPatrolPointFilter(status, { taskId })));
    if (!hasContainer) continue;
    ref.invalidate(transitPatrolDrillPointPageProvider(transitPatrolPointFilter(status, { containerType, containerId })));
    ref.invalidate(transitPatrolDrillPointPageProvider(transitPatrolPointFilter(status, { containerType, containerId, taskId })));
  }
  if (hasContainer) {
    ref.invalidate(transitPatrolDrillStatsProvider({ containerId, containerType, taskId: null }));
    ref.invalidate(transitPatrolDrillStatsProvider({ containerId, containerType, taskId }));
  }
}

/** The one transit patrol point operation holder of the run. */
export const transitPatrolPointNotifierProvider = notifierProvider(() => new TransitPatrolPointNotifier(), {
  name: 'transitPatrolPointNotifierProvider',
  keepAlive: true,
});
