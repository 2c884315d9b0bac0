import { ArgumentError } from '../../core/utils/argument_error';
import type { JsonObject } from '../../core/utils/json_codec';
import { normalizeServerDateText } from '../../core/utils/server_date_text';
import { serverDateTimeText } from '../../core/utils/server_time';

const FINISHED_PATROL_STATUSES: ReadonlySet<string> = new Set(['completed', 'abnormal']);

/** A point is done once patrolled ("completed") or reported not patrollable ("abnormal"). */
export function isFinishedPatrolStatus(status: string | null | undefined): boolean {
  return status !== null && status !== undefined && FINISHED_PATROL_STATUSES.has(status);
}

/** "yyyy-MM-dd HH:mm:ss" on the server's clock, as the server writes its own times: the stamp of a local snapshot mark. */
const snapshotTimestamp = serverDateTimeText;

/**
 * A copy of a point document marked finished with `status` at `changedAt` (now when not given):
 * `updateTime` is the local stamp, and so is `patrolTime` unless the point already holds a real
 * patrol time (kept, trimmed). Fails for any status but "completed" and "abnormal"; other status
 * changes copy the point instead.
 */
export function markPatrolSnapshotFinished(json: JsonObject, status: string, changedAt?: Date): JsonObject {
  if (!isFinishedPatrolStatus(status)) throw new ArgumentError('status', `${status}: 仅支持 completed/abnormal`);
  return { ...stampPatrolSnapshot(json, changedAt ?? new Date()), patrolStatus: status };
}

/**
 * A copy of a point document patrolled at `at`: `updateTime` is the local stamp, and so is
 * `patrolTime` unless the point already holds a real patrol time (kept, trimmed). A point the
 * worker reported while its photos wait is stamped so: it reads the time of the patrol, not the
 * time its photos later go up.
 */
export function stampPatrolSnapshot(json: JsonObject, at: Date): JsonObject {
  const stamp = snapshotTimestamp(at);
  const patrolTime = normalizeServerDateText(json.patrolTime);
  return { ...json, updateTime: stamp, patrolTime: patrolTime !== null && patrolTime !== '--' ? patrolTime : stamp };
}
