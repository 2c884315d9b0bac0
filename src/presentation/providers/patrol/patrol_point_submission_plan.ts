import { MediaTypes } from '../../../core/constants/media_types';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import { intIdJson } from '../../../data/models/patrol_json_readers';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { UploadStatus } from '../../../core/constants/record_states';
import { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import { PHOTO_RETRY_LIMIT } from '../../../services/upload/upload_row_outcomes';
import type { PatrolPointPageFields } from './patrol_point_page_provider';
import { NO_ISSUE, realIssuesOf } from './patrol_point_page_provider';
import { isDigitsTextWithMinus } from '../../../core/utils/lenient_numbers';

// The decisions of a patrol point submission that need neither the network nor the database:
// the checks, the path, the request bodies (key order is part of the server contract) and the
// queued changes.

export const NO_PHOTO_MESSAGE = '请至少上传一张巡查照片';
export const NO_ISSUE_MESSAGE = '请选择巡查问题';
export const REPAIR_NEEDS_NETWORK_MESSAGE = '巡查完成并报修需要网络连接，请检查网络后重试';
export const NETWORK_ERROR_MESSAGE = '网络异常，请连接网络后重试';
export const SUBMIT_FAILED_PREFIX = '提交失败: ';
const RETRY_TEXT = '请重试';
export const REPAIR_DONE_MESSAGE = '巡查完成并报修成功';
export const REPAIR_NOT_CREATED_MESSAGE = '已完成巡查，但报修工单创建失败，请联系管理员';
export const COMPLETED_MESSAGE = '巡查完成';
export const ABNORMAL_MESSAGE = '已标记异常';
/** The point was handed to the upload engine, but a photo could not be sent now. */
export const WAITING_FOR_PHOTOS_MESSAGE = '照片未全部上传，点位已标记为待上传';

/**
 * How the point is reported: a completion with a repair request (online only), a plain
 * completion, or an abnormal report (a reason was typed on the unable-to-patrol card).
 */
export type PatrolSubmitPath = 'repair' | 'plain' | 'abnormal';
export type PatrolSubmitStatus = 'completed' | 'abnormal';

export type PatrolSubmitPoint = Pick<PatrolPointVO, 'id' | 'taskId' | 'mediaType' | 'updateLocation'>;

export interface PatrolSubmitPlan {
  readonly path: PatrolSubmitPath;
  readonly status: PatrolSubmitStatus;
  /** A completion fix is read (and, when none is stored, a background location update queued). */
  readonly locationWanted: boolean;
  readonly pointId: string;
  readonly pointKey: string;
  /** Normalised. */
  readonly mediaType: string;
  /** The task id for an envelope; none when the point has none. */
  readonly taskId: string | undefined;
  readonly realIssues: readonly string[];
  /** Trimmed. */
  readonly unableReason: string;
  /** Trimmed. */
  readonly abnormalDesc: string;
  readonly resourceStatus: string;
}

type PatrolSubmitCheck = { readonly ok: false; readonly message: string } | { readonly ok: true; readonly plan: PatrolSubmitPlan };

export type PatrolSubmitFields = Pick<PatrolPointPageFields, 'selectedIssues' | 'resourceStatus' | 'abnormalDesc' | 'unableReason'>;

/**
 * The path the page's fields send a point by: a real issue asks for a repair; otherwise a reason
 * typed on the unable-to-patrol card makes it an abnormal report, and without one it is a plain
 * completion. The bottom button shows the same path before it is tapped.
 */
export function patrolSubmitPathOf(fields: Pick<PatrolSubmitFields, 'selectedIssues' | 'unableReason'>): PatrolSubmitPath {
  if (realIssuesOf(fields.selectedIssues).length > 0) return 'repair';
  return fields.unableReason.trim() !== '' ? 'abnormal' : 'plain';
}

/** How the "无问题" chip stands beside the bottom button. */
export interface NoIssueChip {
  /** Lit: the button sends the point as patrolled without issues. */
  readonly selected: boolean;
  /** Not offered: a reason in the unable-to-patrol card makes the report abnormal, which carries no issue choice. */
  readonly disabled: boolean;
}

/**
 * The "无问题" chip says what the button sends: while a reason stands in the unable-to-patrol card
 * the point goes as abnormal (or, with a real issue, with a repair request), never as "no
 * issue", so the chip is neither lit nor offered; the choice comes back once the reason is cleared.
 */
export function noIssueChipOf(fields: Pick<PatrolSubmitFields, 'selectedIssues' | 'unableReason'>): NoIssueChip {
  const disabled = fields.unableReason.trim() !== '';
  return { selected: !disabled && fields.selectedIssues.includes(NO_ISSUE), disabled };
}

/** The checks before a submission, then its path. An abnormal report needs no issue choice: it sends none. */
export function planPatrolSubmission(point: PatrolSubmitPoint, livePhotoCount: number, fields: PatrolSubmitFields): PatrolSubmitCheck {
  if (livePhotoCount <= 0) return { ok: false, message: NO_PHOTO_MESSAGE };
  if (fields.selectedIssues.length === 0 && patrolSubmitPathOf(fields) !== 'abnormal') return { ok: false, message: NO_ISSUE_MESSAGE };
  const unableReason = fields.unableReason.trim();
  const status: PatrolSubmitStatus = unableReason !== '' ? 'abnormal' : 'completed';
  const realIssues = realIssuesOf(fields.selectedIssues);
  const path = patrolSubmitPathOf(fields);
  const mediaType = MediaTypes.normalize(point.mediaType ?? '');
  return {
    ok: true,
    plan: {
      path,
      status,
      locationWanted: status === 'completed' && point.updateLocation !== false,
      pointId: point.id,
      pointKey: PatrolMedia.patrolPointKey(point.mediaType, point.id),
      mediaType,
      taskId: point.taskId === null || point.taskId === '' ? undefined : point.taskId,
      realIssues,
      unableReason,
      abnormalDesc: fields.abnormalDesc.trim(),
      resourceStatus: fields.resourceStatus,
    },
  };
}

/** The point id as the number a request body carries (a big id stays exact). */
function detailIdJson(id: string): number | bigint | string {
  return isDigitsTextWithMinus(id) ? intIdJson(id) : id;
}

/** The task id as a request body's number: 0 when the point has none or it is not an integer. */
function taskIdJson(taskId: string | undefined): number | bigint {
  return taskId !== undefined && isDigitsTextWithMinus(taskId) ? intIdJson(taskId) : 0;
}

function head(plan: PatrolSubmitPlan): JsonObject {
  return { detailId: detailIdJson(plan.pointId), taskId: taskIdJson(plan.taskId), mediaType: plan.mediaType };
}

/** The completion with a repair request. It always reports "completed". */
export function repairRequestBody(plan: PatrolSubmitPlan, location: JsonObject | null): JsonObject {
  const body: JsonObject = {
    ...head(plan),
    patrolStatus: 'completed',
    needRepair: true,
    abnormalDesc: plan.abnormalDesc,
    issues: [...plan.realIssues],
  };
  if (plan.realIssues.length > 0) body.patrolIssues = [...plan.realIssues];
  body.resourceStatus = plan.resourceStatus;
  return { ...body, ...(location ?? {}) };
}

/** The full report: an abnormal report, or a plain completion whose photos were all up already. */
export function fullReportBody(plan: PatrolSubmitPlan, location: JsonObject | null): JsonObject {
  const body: JsonObject = {
    ...head(plan),
    abnormalDesc: plan.unableReason !== '' ? plan.unableReason : plan.abnormalDesc,
    patrolStatus: plan.status,
    ...(location ?? {}),
  };
  if (plan.unableReason !== '') body.remark = plan.unableReason;
  if (plan.realIssues.length > 0) body.patrolIssues = [...plan.realIssues];
  return body;
}

/** The short report of a plain completion whose last photos the submission's upload batch sent. */
export function shortReportBody(plan: PatrolSubmitPlan, location: JsonObject | null): JsonObject {
  return { ...head(plan), patrolStatus: 'completed', ...(location ?? {}) };
}

/** What a queued report keeps of its body: everything but the ids, which the envelope holds. */
export function reportDataOf(body: JsonObject): JsonObject {
  const { detailId: _detailId, taskId: _taskId, ...data } = body;
  return data;
}

export function pointStatusEnvelope(plan: PatrolSubmitPlan, data: JsonObject): SyncEnvelope {
  return new SyncEnvelope({ module: 'patrol', action: 'point_status', entityId: plan.pointId, mediaType: plan.mediaType, taskId: plan.taskId, data });
}

/** The background location update: its replay captures a fix when none is stored and sends it with the completed status. */
export function pointLocationEnvelope(plan: Pick<PatrolSubmitPlan, 'pointId' | 'mediaType' | 'taskId'>): SyncEnvelope {
  return new SyncEnvelope({ module: 'patrol', action: 'point_location', entityId: plan.pointId, mediaType: plan.mediaType, taskId: plan.taskId, data: { patrolStatus: 'completed' } });
}

/** Whether the server made the repair order: only an explicit false in the reply's data object says no. */
export function repairCreatedOf(body: unknown): boolean {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return true;
  return body.data.repairCreated !== false;
}

/** A local photo still to reach the server: pending, uploading or failed. */
export function isUnfinishedPhoto(photo: { readonly uploadStatus: number }): boolean {
  return photo.uploadStatus === UploadStatus.pending || photo.uploadStatus === UploadStatus.uploading || photo.uploadStatus === UploadStatus.failed;
}

/** A failed photo that a submission gives another chance before its upload batch. */
export function isRetryableFailedPhoto(photo: { readonly uploadStatus: number; readonly retryCount: number }): boolean {
  return photo.uploadStatus === UploadStatus.failed && photo.retryCount < PHOTO_RETRY_LIMIT;
}

/** The text of a failed offline submit. */
export function offlineSubmitFailureText(message: string | undefined): string {
  return SUBMIT_FAILED_PREFIX + (message !== undefined && message !== '' ? message : RETRY_TEXT);
}
