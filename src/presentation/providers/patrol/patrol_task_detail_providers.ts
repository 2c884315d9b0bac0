import { AsyncValue, futureProviderFamily, Notifier, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { PatrolMedia, patrolPoolRowId } from '../../../core/utils/patrol_media';
import type { PatrolPointDetailVO } from '../../../data/models/patrol_point_detail_vo';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { PatrolTaskVO } from '../../../data/models/patrol_task_vo';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { patrolPoolRepositoryProvider, patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { isIntegerText } from '../../../core/utils/lenient_numbers';

/** The task points reload this long after the last pool change of a burst. */
export const PATROL_TASK_POINTS_DEBOUNCE_MS = 300;

/** A pool point as the task detail page shows it; a point without a task takes `taskId`. */
export function patrolPointDetailOf(point: PatrolPointVO, taskId: string): PatrolPointDetailVO {
  const frameId = point.mediaType === 'frame' && point.mediaRecordId !== null && isIntegerText(point.mediaRecordId.trim())
    ? String(BigInt(point.mediaRecordId.trim()))
    : null;
  return {
    id: point.id,
    patrolTaskId: point.taskId ?? taskId,
    patrolStatus: point.patrolStatus,
    frameId,
    communityName: point.communityName,
    address: point.address,
    building: point.building,
    unit: point.unit,
    position: point.position,
    doorPosition: point.doorPosition,
    devicePosition: point.devicePosition,
    facePosition: point.facePosition,
    elevator: point.elevator,
    latitude: point.latitude,
    longitude: point.longitude,
    patrollerName: point.patrollerName,
    patrolTime: point.patrolTime,
    patrolResult: point.patrolResult,
    abnormalDesc: point.abnormalDesc,
    unablePatrolResult: point.unablePatrolResult,
    mediaRecordId: point.mediaRecordId,
    deviceCode: point.deviceCode,
    photoCount: point.photoCount,
    photoUrls: point.photoUrls,
    regionName: point.regionName,
    remark: point.remark,
    createTime: point.createTime,
    updateTime: point.updateTime,
    qualityStatus: point.qualityStatus,
    qualityCheckReason: point.qualityCheckReason,
    mediaType: point.mediaType,
  };
}

/** A task as far as its pool points tell it (first point first); none without points. */
function patrolTaskFromPoints(taskId: string, points: readonly PatrolPointVO[]): PatrolTaskVO | null {
  const first = points[0];
  if (first === undefined) return null;
  return {
    id: taskId,
    taskNo: first.taskCode,
    taskName: null,
    taskType: null,
    taskStatus: first.taskStatus,
    detailCount: points.length,
    completedCount: points.filter((p) => p.patrolStatus === 'completed').length,
    plannedStartDate: first.plannedStartDate,
    plannedEndDate: first.plannedEndDate,
    patrollerName: first.patrollerName,
    patrolRequirement: first.patrolRequirement,
    patrolScope: null,
    remark: null,
    createTime: null,
    createByName: null,
    abnormalCount: points.filter((p) => p.patrolStatus === 'abnormal').length,
    mediaTypes: [],
  };
}

/**
 * One patrol task: from the server (keeping a copy in the pool), else the copy last fetched, else
 * what the task's pool points tell; without any of them the server's failure.
 */
export const patrolTaskDetailProvider = futureProviderFamily(
  async (ref, taskId: string): Promise<PatrolTaskVO> => {
    const epoch = ref.watch(sessionScopeEpochProvider); // one user's task: never shown to the next
    const patrol = ref.watch(patrolRepositoryProvider);
    const pool = ref.read(patrolPoolRepositoryProvider);
    try {
      const task = await patrol.getTaskDetail(taskId);
      // A reply that arrives after a session change must not land in the next session's pool.
      if (ref.read(sessionScopeEpochProvider) === epoch) {
        void pool
          .cacheTaskDetail(task)
          .catch((e: unknown) => log(`[PatrolTaskDetail] 任务详情缓存失败: taskId=${taskId}: ${errorText(e)}`));
      }
      return task;
    } catch (serverFailure) {
      const cached = await pool.cachedTaskDetail(taskId).catch(() => null);
      if (cached !== null) return cached;
      const poolPoints = await pool.pointsOfTask(taskId).catch(() => []);
      const derived = patrolTaskFromPoints(taskId, poolPoints);
      if (derived !== null) return derived;
      throw serverFailure;
    }
  },
  { name: 'patrolTaskDetailProvider', keepAlive: true },
);

/** The points of one patrol task, always from the pool. */
export interface PatrolTaskPointsState {
  readonly points: AsyncValue<readonly PatrolPointDetailVO[]>;
}

class PatrolTaskPointsNotifier extends Notifier<PatrolTaskPointsState> {
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly taskId: string) {
    super();
  }

  build(): PatrolTaskPointsState {
    // The points belong to one user's task: a new user or tenant reads them afresh.
    this.ref.watch(sessionScopeEpochProvider);
    const unlisten = this.ref.read(patrolPoolRepositoryProvider).listenPoolChanges(() => {
      if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
      this.debounceTimer = setTimeout(() => {
        this.debounceTimer = null;
        if (this.ref.mounted) void this.refresh(this.taskId);
      }, PATROL_TASK_POINTS_DEBOUNCE_MS);
    });
    this.ref.onDispose(() => {
      if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
      this.debounceTimer = null;
      unlisten();
    });
    queueMicrotask(() => void this.refresh(this.taskId));
    return { points: AsyncValue.loading() };
  }

  /** Reads the task's points from the pool again; loads are not merged, the last to end sets the state. */
  async refresh(taskId: string): Promise<void> {
    if (!this.ref.mounted) return;
    this.state = { points: AsyncValue.loading() };
    try {
      const rows = await this.ref.read(patrolPoolRepositoryProvider).pointsOfTask(taskId);
      if (this.ref.mounted) this.state = { points: AsyncValue.data(rows.map((p) => patrolPointDetailOf(p, taskId))) };
    } catch (e) {
      log(`[PatrolTaskPoints] 点位加载失败: taskId=${taskId}: ${errorText(e)}`);
      if (this.ref.mounted) this.state = { points: AsyncValue.error(e) };
    }
  }

  /**
   * Writes a quality result into the point's pool row, so that every list built from the pool shows
   * it. Nothing happens while the points load or when the point is not listed; failures are logged
   * and dropped (the page already shows the result through its override).
   */
  async persistQualityStatus(checked: Pick<PatrolPointDetailVO, 'id' | 'mediaType'>, qualityStatus: number, reason?: string | null): Promise<void> {
    const listed = this.state.points.status === 'data' ? this.state.points.data : undefined;
    // Ids repeat across media types (a gate and a frame may share one): the point is both.
    const key = PatrolMedia.patrolPointKey(checked.mediaType, checked.id);
    const point = listed?.find((p) => PatrolMedia.patrolPointKey(p.mediaType, p.id) === key);
    if (point === undefined) return;
    // The holder may be reset meanwhile (a return reads the points again); only a session change stops the write.
    const epoch = this.ref.read(sessionScopeEpochProvider);
    try {
      const rowId = patrolPoolRowId(point.mediaType ?? '', point.id);
      const pool = this.ref.read(patrolPoolRepositoryProvider);
      const stored = await pool.pooledPoint(rowId);
      if (stored === null || this.ref.read(sessionScopeEpochProvider) !== epoch) return;
      const changed = PatrolPointVO.copyWith(stored, {
        qualityStatus,
        ...(reason !== undefined && reason !== null ? { qualityCheckReason: reason } : {}),
      });
      await pool.savePooledPoint(rowId, changed);
    } catch (e) {
      log(`[PatrolTaskPoints] 质检状态池行回写失败: ${errorText(e)}`);
    }
  }
}

export const patrolTaskPointsProvider = notifierProviderFamily((taskId: string) => new PatrolTaskPointsNotifier(taskId), {
  name: 'patrolTaskPointsProvider',
  keepAlive: true,
});
