import type { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import type { TaskPhoto } from '../../../data/models/task_detail_item';
import type { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import type { PatrolCompletionLocation } from '../../../services/upload/patrol_completion_location';
import { isDeadPhoto, NO_ISSUE, realIssuesOf, toggleIssue, type MaintenanceStatus } from '../patrol/patrol_point_page_provider';
import { pointLocationEnvelope } from '../patrol/patrol_point_submission_plan';
import type { TransitPatrolCompletedDetails, TransitPatrolPointTarget } from './transit_patrol_point_operations';

// The decisions of a transit patrol point submit that need neither the network nor the database:
// the issue choice, the suggested resource status, the checks and which way the completion goes.

/** The issues a transit patrol offers, in chip order. */
export const TRANSIT_PATROL_ISSUES: ReadonlyArray<{ readonly code: string; readonly label: string }> = [
  { code: NO_ISSUE, label: '无问题' },
  { code: 'damage', label: '破损' },
  { code: 'dirty', label: '脏污' },
  { code: 'missing', label: '缺失/脱落' },
  { code: 'obstructed', label: '遮挡' },
  { code: 'other', label: '其他' },
];

const TRANSIT_NO_PHOTO_MESSAGE = '请至少上传一张巡查照片';
const TRANSIT_NO_ISSUE_MESSAGE = '请选择巡查问题';
export const TRANSIT_NO_TASK_MESSAGE = '点位缺少任务信息，无法提交';
export const TRANSIT_SUBMIT_RETRY_MESSAGE = '提交失败，请重试';
export const TRANSIT_SUBMIT_FAILED_PREFIX = '提交失败: ';
export const TRANSIT_QUEUED_MESSAGE = '已离线保存，网络恢复后自动同步';
export const TRANSIT_REPAIR_DONE_MESSAGE = '巡查完成并报修成功';
export const TRANSIT_COMPLETED_MESSAGE = '巡查完成';

/** Whether the chosen issues hold a real one (anything but "no issue"); none chosen says no. */
export function transitPatrolHasRealIssues(codes: readonly string[]): boolean {
  return codes.some((code) => code !== NO_ISSUE);
}

/**
 * The resource status after an issue change: normal without real issues; raised from normal to
 * "under repair, saleable" by the first real issue; a status the worker chose otherwise stays.
 */
export function suggestTransitPatrolResourceStatus(current: string, codes: readonly string[]): string {
  if (!transitPatrolHasRealIssues(codes)) return 'normal';
  return current === 'normal' ? ('maintenance_saleable' satisfies MaintenanceStatus) : current;
}

/** A chip tap: the new choice and the resource status that follows it. */
export function toggleTransitPatrolIssue(
  state: { readonly selectedIssues: readonly string[]; readonly resourceStatus: string },
  code: string,
): { readonly selectedIssues: readonly string[]; readonly resourceStatus: string } {
  const selectedIssues = toggleIssue(state.selectedIssues, code);
  return { selectedIssues, resourceStatus: suggestTransitPatrolResourceStatus(state.resourceStatus, selectedIssues) };
}

/** What the worker chose on the page for a completion. */
export interface TransitPatrolSubmitChoice {
  readonly selectedIssues: readonly string[];
  readonly resourceStatus: string;
  readonly abnormalDesc: string;
}

/** The first check a completion fails, as the worker is told; none when it may go. */
export function transitPatrolSubmitProblem(
  point: Pick<TransitPatrolPoint, 'taskId'>,
  photos: readonly TaskPhoto[],
  choice: Pick<TransitPatrolSubmitChoice, 'selectedIssues'>,
  fileExists: (path: string) => boolean,
): string | null {
  if (!photos.some((photo) => !isDeadPhoto(photo, fileExists))) return TRANSIT_NO_PHOTO_MESSAGE;
  if (choice.selectedIssues.length === 0) return TRANSIT_NO_ISSUE_MESSAGE;
  if (point.taskId === '' || point.taskId === '0') return TRANSIT_NO_TASK_MESSAGE;
  return null;
}

/** The point a change is recorded for, as the state holder takes it. */
export function transitPatrolTargetOf(point: Pick<TransitPatrolPoint, 'id' | 'mediaType' | 'taskId' | 'containerType' | 'containerId'>): TransitPatrolPointTarget {
  return {
    pointId: point.id,
    mediaType: point.mediaType,
    taskId: point.taskId,
    containerType: point.containerType === '' ? null : point.containerType,
    containerId: point.containerId === '' || point.containerId === '0' ? null : point.containerId,
  };
}

/** The completion's data: with real issues the repair request, its issues and the resource status. */
export function transitPatrolCompletionDetails(choice: TransitPatrolSubmitChoice, location: PatrolCompletionLocation | null): TransitPatrolCompletedDetails {
  if (!transitPatrolHasRealIssues(choice.selectedIssues)) return { location };
  const issues = realIssuesOf(choice.selectedIssues);
  const description = choice.abnormalDesc.trim();
  return {
    needRepair: true,
    abnormalDesc: description === '' ? null : description,
    issues,
    patrolIssues: issues,
    resourceStatus: choice.resourceStatus,
    location,
  };
}

/** The background location update of a completed point; a later one of the point replaces it in the queue. */
export function transitPatrolLocationEnvelope(point: Pick<TransitPatrolPoint, 'id' | 'mediaType' | 'taskId'>): SyncEnvelope {
  return pointLocationEnvelope({ pointId: point.id, mediaType: point.mediaType, taskId: point.taskId });
}
