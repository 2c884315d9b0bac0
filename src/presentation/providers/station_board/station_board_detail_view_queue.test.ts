/*
 * Checks how a line's waiting status change is rebuilt from raw queue rows: by exact key, newest
 * row first, with the payload's fields mapped to the line's.
 */
import { describe, expect, it } from 'vitest';
import type { SyncQueueItem } from '../../../core/database/daos/sync_queue_dao';
import { EntityType } from '../../../core/constants/record_states';
import { queuedStationBoardChange } from './station_board_detail_view_queue';
import { momentOfServerClock } from '../../../core/utils/server_time';

/**
 * The payload's `entityId` is the key's last part, "7" for `station_board_item_status_7`.
 */
const row = (entityId: string, data: object, id = 1): SyncQueueItem => ({
  id,
  entityType: EntityType.taskItem,
  entityId,
  operation: 0 as SyncQueueItem['operation'],
  payload: JSON.stringify({ v: 2, module: 'station_board', action: 'item_status', entityId: entityId.split('_').at(-1), data }),
  priority: 0,
  retryCount: 0,
  createdAt: momentOfServerClock(2026, 12, 28, 9, 5, 0),
  errorMessage: null,
});

describe('queuedStationBoardChange', () => {
  it('reads the latest waiting change of the line only', () => {
    const rows = [
      row('station_board_item_status_70', { execStatus: 'failed', failureReason: 'x' }, 1),
      row('station_board_item_status_7', { execStatus: 'processing' }, 2),
      row('station_board_item_status_7', { execStatus: 'completed', reportQty: 4, remark: '好' }, 3),
    ];
    // Row 3 wins over row 2 because the search runs from the end. The completion time is the row's
    // `createdAt`, and `remark` comes out as `reportRemark`.
    expect(queuedStationBoardChange(rows, 7)).toEqual({ execStatus: 'completed', completionTime: '2026-12-28T09:05:00.000', reportQty: 4, reportRemark: '好' });
    // Keys compare whole, so 7 and 70 stay apart; a failed change carries no completion time.
    expect(queuedStationBoardChange(rows, 70)).toEqual({ execStatus: 'failed', failureReason: 'x' });
    expect(queuedStationBoardChange(rows, 8)).toBeNull();
  });
});
