/*
 * Hands out the sync queue's pending items as the DAO returns them. No filter is applied here, so
 * picking out relevant rows is left to the caller.
 */
import type { AppDatabase } from '../../core/database/app_database';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import type { StationBoardQueuedRow, StationBoardQueueRepository } from '../../domain/repositories/station_board_queue_repository';

export class StationBoardQueueRepositoryImpl implements StationBoardQueueRepository {
  constructor(private readonly database: () => Promise<AppDatabase>) {}

  async pendingRows(): Promise<readonly StationBoardQueuedRow[]> {
    return (await this.database()).dao(SyncQueueDao).getPendingItems();
  }
}
