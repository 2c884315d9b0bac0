import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { PATROL_QUALITY_RETURNED } from '../../core/utils/patrol_media';

/** Statuses a device writes into the pool row of a point patrolled (again) on it. */
const RESUBMITTED_STATUSES: ReadonlySet<unknown> = new Set(['pending_upload', 'completed', 'abnormal']);

/**
 * Whether a point's pool document says the review sent the point back and it waits for a new
 * patrol. A point patrolled again on this device is no longer waiting, even while its document
 * still carries the return (the server keeps it until the new completion reaches it).
 */
export function isReturnedAwaitingRedo(data: unknown): boolean {
  return isJsonObject(data) && data.qualityStatus === PATROL_QUALITY_RETURNED && !RESUBMITTED_STATUSES.has(data.patrolStatus);
}

/** The document of a point patrolled again: no quality result yet, the return's reason dropped. */
export function withoutQualityResult(json: JsonObject): JsonObject {
  const { qualityCheckReason: _reason, ...rest } = json;
  return { ...rest, qualityStatus: 0 };
}
