import type { JsonObject } from '../../../core/utils/json_codec';
import { serverIsoText } from '../../../core/utils/server_time';
import { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';

// The queued forms of a transit repair completion and cancellation. Their queue keys name the
// media type and id, so a newer change of the same kind replaces a waiting one.

const given = (text: string | null | undefined): text is string => text !== undefined && text !== null && text !== '';

/** The time of a completion on the server's clock, "yyyy-MM-ddTHH:mm:ss.SSS" without a zone: the same in the queue and in the call. */
export function transitRepairCompletedTime(now: Date = new Date()): string {
  return serverIsoText(now);
}

export function transitRepairCompletionEnvelope(id: string, mediaType: string, restoredNormal: boolean, failureReason: string | null | undefined, completedTime: string): SyncEnvelope {
  const data: JsonObject = { restoredNormal };
  if (given(failureReason)) data.failureReason = failureReason;
  data.completedTime = completedTime;
  return new SyncEnvelope({ module: 'repair', action: 'complete', entityId: id, mediaType, data });
}

export function transitRepairCancelEnvelope(id: string, mediaType: string, reason: string | null | undefined): SyncEnvelope {
  return new SyncEnvelope({ module: 'repair', action: 'cancel', entityId: id, mediaType, data: given(reason) ? { reason } : {} });
}

