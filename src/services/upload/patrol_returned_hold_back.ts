import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { PATROL_QUALITY_RETURNED } from '../../core/utils/patrol_media';
import { parsePatrolRejectTime, REJECT_TIME_CLOCK_MARGIN_MS } from '../patrol_review_rejected_handler';

/** Statuses a device writes into the pool row of a point patrolled (again) on it. */
const RESUBMITTED_STATUSES: ReadonlySet<unknown> = new Set(['pending_upload', 'completed', 'abnormal']);

/** A point the review sent back that waits for a new patrol, with the moment of the return when known. */
export interface PatrolReturn {
  readonly returnedAt: Date | null;
}

/**
 * The return a point's pool document records: the review sent it back (`qualityStatus` 2) and
 * it was not patrolled again on this device. None otherwise: a point patrolled again here no
 * longer waits, even while its document still carries the return (the server keeps it until the
 * new completion reaches it).
 */
export function patrolReturnOf(data: unknown): PatrolReturn | null {
  if (!isJsonObject(data) || data.qualityStatus !== PATROL_QUALITY_RETURNED || RESUBMITTED_STATUSES.has(data.patrolStatus)) return null;
  return { returnedAt: parsePatrolRejectTime(typeof data.updateTime === 'string' ? data.updateTime : null) };
}

/**
 * Whether a photo is the worker's redo of a returned point: taken after the return, with the
 * same clock margin as the clean-up of the rejected attempt's photos. Unknown times say no.
 */
export function takenAfterReturn(captureTime: Date | null, patrolReturn: PatrolReturn): boolean {
  const { returnedAt } = patrolReturn;
  return captureTime !== null && returnedAt !== null && captureTime.getTime() > returnedAt.getTime() - REJECT_TIME_CLOCK_MARGIN_MS;
}

/** The document of a point patrolled again: no quality result yet, the return's reason dropped. */
export function withoutQualityResult(json: JsonObject): JsonObject {
  const { qualityCheckReason: _reason, ...rest } = json;
  return { ...rest, qualityStatus: 0 };
}
