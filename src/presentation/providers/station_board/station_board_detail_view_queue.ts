import { decodeJson, isJsonObject } from '../../../core/utils/json_codec';
import type { StationBoardStatusChange } from '../../../data/models/station_board_work_order_item';
import { serverIsoText } from '../../../core/utils/server_time';
import type { StationBoardQueuedRow } from '../../../domain/repositories/station_board_queue_repository';

/** The queue key of a line's status change. */
function stationBoardStatusQueueKey(id: number | string): string {
  return `station_board_item_status_${String(id)}`;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The status change of line `id` still waiting in the queue (rows the server refused for good are
 * not given), as the page's local copy shows it: the completion time is the moment it was queued.
 */
export function queuedStationBoardChange(pendingRows: readonly StationBoardQueuedRow[], id: number | string): StationBoardStatusChange | null {
  const key = stationBoardStatusQueueKey(id);
  const row = [...pendingRows].reverse().find((r) => r.entityId === key);
  if (!row) return null;
  let payload: unknown;
  try {
    payload = decodeJson(row.payload);
  } catch {
    return null;
  }
  const data = isJsonObject(payload) && isJsonObject(payload.data) ? payload.data : null;
  const execStatus = data ? text(data.execStatus) : undefined;
  if (!data || !execStatus) return null;
  const qty = data.reportQty;
  return {
    execStatus,
    ...(execStatus === 'completed' ? { completionTime: serverIsoText(row.createdAt) } : {}),
    ...(typeof qty === 'number' ? { reportQty: qty } : {}),
    ...(text(data.failureReason) !== undefined ? { failureReason: text(data.failureReason) } : {}),
    ...(text(data.remark) !== undefined ? { reportRemark: text(data.remark) } : {}),
  };
}
